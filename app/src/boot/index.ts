// The boot script, written into the page ahead of its styles: preloads the first calls and the files of the screen the
// address names, draws that screen's first frame where one is drawn here, then starts the app. It imports nothing of
// Vue.
import { firstFrame, type Frame } from './frame';
import { findFrame } from './find-frame';
import { mineFrame } from './mine-frame';
import { rewardFrame } from './reward-frame';
import type { Marks } from './marks';
import { bootRoute } from './route';

/** What the build hands the boot script. */
interface BootTable {
  /** The shell's route, shown when the address names none. */
  entry: string;
  /** Route → the addresses of its first calls the page can carry. */
  calls: Record<string, string[]>;
  /** Route → its screen's files. */
  screens: Record<string, string[]>;
  /** The API server the app calls, when not the page's own origin. */
  api: string;
  /** The app's entry, then the files it imports. */
  app: string[];
  /** The marks of the components the first frames draw. */
  marks: Marks;
  /** The page's manifest link, by attribute: nothing of the first frame waits on it. */
  links: Array<Record<string, string>>;
}
declare const __BOOT__: BootTable;
const table = __BOOT__;

/** The first frames, by route: each drawn from one of its route's first calls, the one it names. */
const FRAMES: Record<string, (calls: string[]) => Frame | undefined> = {
  [table.entry]: findFrame,
  'pages/mine/index': mineFrame,
  'pages/reward/index': () => rewardFrame(table.api),
};

function preload(rel: string, as: string, href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = rel;
  if (as) link.as = as;
  // as the app's own requests ask for them, so these answers are the ones they take
  link.crossOrigin = as === 'fetch' ? 'anonymous' : '';
  link.href = href;
  document.head.appendChild(link);
  return link;
}

const route = bootRoute(location.hash, table.entry);
const calls = table.calls[route] ?? [];
const preloads = new Map(calls.map((address) => [address, preload('preload', 'fetch', address)]));
// the screen's styles apply at once (its first frame is drawn in them; the app's own request for them finds them)
(table.screens[route] ?? []).forEach((file) => {
  const css = file.endsWith('.css');
  preload(css ? 'stylesheet' : 'modulepreload', '', `assets/${file}`).dataset.boot = '';
});

/** Runs `then` once the page has been read: the app mounts on its `#app`, which stands after this script. */
const whenRead = (then: () => void) =>
  document.readyState === 'loading' ? document.addEventListener('DOMContentLoaded', then, { once: true }) : then();

/**
 * Starts the app: its entry and the files it imports asked for at once, the entry run once the page has been read,
 * and the page's manifest named. Should the entry fail to load, the page says so to the frame (`ql-app-failed`).
 */
function start(): void {
  for (const attrs of table.links) {
    const link = document.createElement('link');
    for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
    document.head.appendChild(link);
  }
  table.app.forEach((file) => preload('modulepreload', '', file));
  whenRead(() => {
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = table.app[0]!;
    script.addEventListener('error', () => dispatchEvent(new Event('ql-app-failed')));
    document.head.appendChild(script);
  });
}

/** When the preload of an address has its answer or failed, or a second on (a page that never reports it). */
const landed = (address: string) =>
  new Promise<void>((resolve) => {
    const link = preloads.get(address);
    if (!link || !link.relList.supports('preload')) return resolve();
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => resolve());
    setTimeout(resolve, 1000);
  });

try {
  firstFrame(FRAMES[route]?.(calls), table.marks, landed, start);
} catch (err) {
  // no frame (the phone's storage refused, say): the app starts as it would without one
  console.debug('no first frame', err);
  start();
}
