import type { PageStack } from '@/core/pagestack';

// left as the address holds it: the query values are decoded once, by the url parser, so an escaped
// "&" stays inside its value and a malformed escape cannot stop the start-up
const hashUrl = () => location.hash.replace(/^#\/?/, '');
const href = (url: string) => `#/${url}`;

let hold: ((close: () => void) => () => void) | null = null;

/**
 * Gives an overlay (picture viewer, dialog, share sheet) a history entry of its own, so the back button closes the
 * overlay instead of the screen under it. Answers the release for an overlay that closes by itself.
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
  let overlayClose: (() => void) | null = null;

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
    // one overlay at a time holds the entry; a second one replaces the first's close
    if (!overlayClose) run(() => history.pushState({ depth: stack.pages.length }, '', href(stack.top!.url)));
    overlayClose = close;
    return () => {
      if (overlayClose !== close) return;
      overlayClose = null;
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
    if (overlayClose) {
      const close = overlayClose;
      overlayClose = null;
      close();
      return;
    }
    const depth = (event.state as { depth?: number } | null)?.depth;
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
