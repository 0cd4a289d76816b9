import type { PageStack } from '@/core/pagestack';

// left as the address holds it: the query values are decoded once, by the url parser, so an escaped
// "&" stays inside its value and a malformed escape cannot stop the start-up
const hashUrl = () => location.hash.replace(/^#\/?/, '');
const href = (url: string) => `#/${url}`;

let hold: ((close: () => void) => () => void) | null = null;

/**
 * Gives an overlay (picture viewer, dialog, share sheet, the app's own sheets) a history entry of its own, so the
 * back button closes the innermost overlay instead of the screen under it. Answers the release for an overlay that
 * closes by itself.
 */
export function holdForOverlay(close: () => void): () => void {
  return hold ? hold(close) : () => {};
}

/**
 * Mirrors the page stack in the address, so the browser's back button goes back and a shared link
 * opens its screen. History operations are applied one after another: a back step waits for its
 * popstate before a following push may touch the history.
 */
export function mirrorInHistory(stack: PageStack): void {
  const queue: Array<() => Promise<void> | void> = [];
  let draining = false;
  let awaitingPop: (() => void) | null = null;
  // the overlays holding an entry, innermost last: a picture viewer opened from a sheet sits over the sheet
  const overlays: Array<{ close: () => void }> = [];

  const drain = async () => {
    if (draining) return;
    draining = true;
    while (queue.length) await queue.shift()!();
    draining = false;
  };
  const run = (op: () => Promise<void> | void) => {
    queue.push(op);
    void drain();
  };
  const back = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        awaitingPop = null;
        clearTimeout(fallback);
        resolve();
      };
      // a browser that has nothing to go back to sends no popstate
      const fallback = setTimeout(done, 400);
      awaitingPop = done;
      history.back();
    });

  hold = (close) => {
    const entry = { close };
    overlays.push(entry);
    const level = overlays.length;
    run(() => history.pushState({ depth: stack.pages.length, overlays: level }, '', href(stack.top!.url)));
    return () => {
      const at = overlays.indexOf(entry);
      // already closed by the back button, which took its entry
      if (at < 0) return;
      overlays.splice(at, 1);
      run(back);
    };
  };

  stack.start(hashUrl());
  history.replaceState({ depth: 1 }, '', href(stack.top!.url));

  stack.onChange = (change) => {
    switch (change.kind) {
      case 'push':
        run(() => history.pushState({ depth: change.depth }, '', href(change.entry.url)));
        break;
      case 'replace':
        run(() => history.replaceState({ depth: change.depth }, '', href(change.entry.url)));
        break;
      case 'pop':
        run(back);
        break;
      case 'exit':
        run(() => history.back());
        break;
    }
  };

  window.addEventListener('popstate', (event) => {
    if (awaitingPop) {
      awaitingPop();
      return;
    }
    const entry = event.state as { depth?: number; overlays?: number } | null;
    const depth = entry?.depth;
    // back onto this screen's own entry, or an outer overlay's: close the overlays above it; a screen opened over
    // an overlay goes back to that overlay's entry instead, and the overlay is still open under it
    if (overlays.length > (entry?.overlays ?? 0) && depth === stack.pages.length) {
      while (overlays.length > (entry?.overlays ?? 0)) overlays.pop()!.close();
      return;
    }
    if (typeof depth === 'number') {
      stack.syncTo(depth, hashUrl());
    } else {
      // an address typed by hand (or a link within the page) already made its history entry:
      // open its screen on top and label that entry instead of pushing another
      stack.syncTo(stack.pages.length + 1, hashUrl());
      history.replaceState({ depth: stack.pages.length }, '', href(stack.top!.url));
    }
  });
}
