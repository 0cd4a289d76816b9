import { keepPageReply, type PageRequest } from '@/platform/browser/page-replies';
import type { Marks } from './marks';

/** Attributes of an element; a scoped component's own mark is an attribute with no value. */
type Attrs = Record<string, string>;

const SVG = 'http://www.w3.org/2000/svg';

/** An element of the first frame: the same tag, classes and component marks as the screen draws, so its styles hold. */
export function h(tag: string, attrs: Attrs, ...children: Array<Node | string>): Element {
  const el = tag === 'svg' || tag === 'path' ? document.createElementNS(SVG, tag) : document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  el.append(...children);
  return el;
}

/** An icon as the app's icon component draws it: the drawing `d` in a 24×24 box, stroked in the text's colour. */
export const icon = (d: string, size: number, attrs: Attrs = {}) =>
  h(
    'svg',
    {
      ...attrs,
      class: 'ql-icon',
      width: String(size),
      height: String(size),
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '1.8',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    h('path', { d }),
  );

/** A button as the screen draws it, out of reach of the keyboard: the frame only shows. */
export const button = (attrs: Attrs, ...children: Array<Node | string>) =>
  h('button', { ...attrs, type: 'button', tabindex: '-1' }, ...children);

/** The rows of a list's reply, or null when it holds none: there is nothing to draw a frame of. */
export function replyRows<T>(reply: unknown): T[] | null {
  const { code, data } = (reply ?? {}) as { code?: unknown; data?: unknown };
  return code === 200 && Array.isArray(data) && data.length > 0 ? (data as T[]) : null;
}

/** A component's mark (`data-v-…`), as an attribute to spread. */
export const mark = (...scopes: string[]): Attrs => Object.fromEntries(scopes.map((s) => [s, '']));

/**
 * What a screen's first frame is drawn from and when the screen has taken over: `draw` answers the frame for
 * the reply (null when there is none or it failed; `draw` answers null when it has nothing to show from it); `screen` names the app's element of that screen, `drawn`
 * the one it holds once it has drawn what the frame shows.
 */
export interface Frame {
  /** The request it is drawn from; none for a frame drawn at once. */
  reply?: PageRequest;
  draw(reply: unknown, marks: Marks): Element | null;
  screen: string;
  drawn: string;
}

/**
 * Sends the request the frame is drawn from, a GET once its preload (`landed`) is in, from it; the app's identical
 * request then takes the reply up. Answers the reply's body, or null when it failed.
 */
function read(request: PageRequest, landed: Promise<void>): Promise<unknown> {
  const { method, url, body } = request;
  const headers = body === undefined ? undefined : { 'content-type': 'application/json' };
  const reply = landed
    .then(() => fetch(url, { method, headers, body }))
    .then(async (res) => ({ status: res.status, text: await res.text() }));
  keepPageReply(request, reply);
  return reply.then(({ status, text }) => (status === 200 ? (JSON.parse(text) as unknown) : null));
}

/** Runs `then` once the frame is on screen: when the browser reports its paint, or two frames on where it cannot. */
function afterPaint(then: () => void): void {
  if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    new PerformanceObserver((_, seen) => {
      seen.disconnect();
      then();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } else requestAnimationFrame(() => requestAnimationFrame(then));
}

/**
 * When the page has been read and its stylesheets are in: the boot script runs before them, and the frame is drawn
 * in their styles.
 */
async function stylesIn(): Promise<void> {
  if (document.readyState === 'loading')
    await new Promise((read) => document.addEventListener('DOMContentLoaded', read, { once: true }));
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => !l.sheet);
  await Promise.all(
    pending.map(
      (link) =>
        new Promise((resolve) => {
          link.addEventListener('load', resolve);
          link.addEventListener('error', resolve);
        }),
    ),
  );
}

/**
 * Shows the frame over the page in a closed shadow tree with the page's own styles: nothing of the app's (its
 * scripts, its tests' selectors) finds its copies of the screen's elements, and no one reaches it.
 */
function show(frame: Element): Element {
  const host = document.createElement('div');
  host.className = 'ql-first-frame';
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  const tree = host.attachShadow({ mode: 'closed' });
  tree.adoptedStyleSheets = [...document.styleSheets].map((sheet) => {
    // relative addresses in the copies are read from the stylesheet's own place, as in the page
    const copy = new CSSStyleSheet({ baseURL: sheet.href ?? undefined });
    copy.replaceSync([...sheet.cssRules].map((rule) => rule.cssText).join('\n'));
    return copy;
  });
  tree.append(frame);
  document.body.append(host);
  return host;
}

const INPUTS = ['pointerdown', 'keydown', 'wheel'] as const;

/**
 * Gives the page back to the app once its screen holds `drawn`, in the same task, so nothing flashes between; at
 * once when the app leaves the frame's screen (`screen` drawn, then gone: another tab chosen), the resident acts on
 * the page, or the app fails; else 3 s after the app is up, whatever it draws (a failure, another screen).
 */
function handOver(host: Element, { drawn, screen }: Pick<Frame, 'drawn' | 'screen'>): void {
  const app = document.getElementById('app')!;
  let fallback = 0;
  let shown = false;
  const done = () => {
    watch.disconnect();
    clearTimeout(fallback);
    for (const input of INPUTS) removeEventListener(input, done, true);
    removeEventListener('ql-app-failed', done);
    removeEventListener('error', done);
    host.remove();
  };
  const watch = new MutationObserver(() => {
    const here = app.querySelector(screen) !== null;
    if (app.querySelector(drawn) || (shown && !here)) return done();
    shown ||= here;
    fallback ||= window.setTimeout(done, 3000);
  });
  watch.observe(app, { childList: true, subtree: true });
  for (const input of INPUTS) addEventListener(input, done, { capture: true, passive: true });
  // an app that cannot load or fails before it draws: the page shows what there is, not a frame that cannot act
  addEventListener('ql-app-failed', done);
  addEventListener('error', done);
}

/**
 * Draws the first frame of `frame`'s screen from its reply, then starts the app (`start`) once it is painted, so the
 * app's download does not stand between the page and its first rows; with no frame to draw, starts it at once.
 * `landed` tells when the preload of an address is in (a request sent before would go out again).
 */
export function firstFrame(
  frame: Frame | undefined,
  marks: Marks,
  landed: (address: string) => Promise<void>,
  start: () => void,
): void {
  let started = false;
  let fallback = 0;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    start();
  };
  if (!frame) return once();
  // should the reply be slow or fail, the app starts and draws the screen itself, and the frame is not drawn
  fallback = window.setTimeout(once, 1500);
  (frame.reply === undefined ? Promise.resolve(null) : read(frame.reply, landed(frame.reply.url)))
    .then(async (reply) => {
      await stylesIn();
      const el = started ? null : frame.draw(reply, marks);
      if (!el) return once();
      handOver(show(el), frame);
      afterPaint(once);
    })
    .catch(once);
}
