import type { Navigation, Platform, Pictures, Share, Streams, Ui } from '../platform';
import { randomCode } from '../random-code';
import { browserDrafts } from './drafts';
import { holdForOverlay } from './history';
import { browserHttp } from './http';
import { onPageHide, onVisibility, pageLoaded, pageVisible } from './page';
import { browserStorage } from './storage';

// the first screen shows no toast, picks no picture, shares nothing, opens no stream and checks for a new release
// only once it is drawn: these load on first use, out of the entry
let uiModule: Promise<typeof import('./ui')> | undefined;
// one promise for every call, so they run in the order they were made (a loading mark shown, then hidden)
const loadUi = () => (uiModule ??= import('./ui'));
const ui: Ui = {
  toast(options) {
    void loadUi().then((m) => m.browserUi.toast(options));
  },
  showLoading(title) {
    void loadUi().then((m) => m.browserUi.showLoading(title));
  },
  hideLoading() {
    void loadUi().then((m) => m.browserUi.hideLoading());
  },
  confirm: async (options) => (await loadUi()).browserUi.confirm(options),
};

const pictures: Pictures = {
  choose: async (options) => (await import('./pictures')).browserPictures.choose(options),
  preview(options) {
    void import('./pictures').then((m) => m.browserPictures.preview(options));
  },
};

type Handle = { close(): void };

/** Opens with code still to load: what is closed before the code has come is never opened. */
function openOnceLoaded<M>(code: Promise<M>, open: (m: M) => Handle, failed?: () => void): Handle {
  let opened: Handle | null = null;
  let closed = false;
  void code.then(
    (m) => {
      if (!closed) opened = open(m);
    },
    () => {
      if (!closed) failed?.();
    },
  );
  return {
    close() {
      closed = true;
      opened?.close();
    },
  };
}

const share: Share = {
  open: (payload, done) => openOnceLoaded(import('./share'), (m) => m.browserShare.open(payload, done)),
};

const streams: Streams = {
  // a stream whose code did not come ended without an answer, as one cut off
  open: (url, handlers) =>
    openOnceLoaded(
      import('./streams'),
      (m) => m.browserStreams.open(url, handlers),
      () => handlers.ended(0),
    ),
};

export function createBrowserPlatform(nav: Navigation): Platform {
  return {
    nav,
    overlays: { hold: holdForOverlay },
    ui,
    storage: browserStorage,
    http: browserHttp,
    pictures,
    clipboard: { write: (text) => navigator.clipboard.writeText(text) },
    phone: {
      call(number) {
        location.href = `tel:${encodeURIComponent(number)}`;
      },
    },
    share,
    updates: {
      // its code is asked for once the page has loaded, as the worker it registers
      async check() {
        await pageLoaded();
        const { checkForUpdate } = await import('./updates');
        return checkForUpdate((content) => ui.confirm({ title: '更新提示', content }));
      },
    },
    // stands in for the phone platform's account login: a random one-time code the reference server accepts once
    account: { login: async () => ({ code: randomCode() }) },
    screen: {
      width: () => window.innerWidth,
      height: () => window.innerHeight,
      onResize(listener) {
        window.addEventListener('resize', listener);
        return () => window.removeEventListener('resize', listener);
      },
    },
    clock: { now: () => Date.now() },
    network: {
      online: () => navigator.onLine,
      onChange(listener) {
        const on = () => listener(true);
        const off = () => listener(false);
        window.addEventListener('online', on);
        window.addEventListener('offline', off);
        return () => {
          window.removeEventListener('online', on);
          window.removeEventListener('offline', off);
        };
      },
    },
    drafts: browserDrafts,
    page: { onHide: onPageHide, visible: pageVisible, onVisibility },
    streams,
  };
}
