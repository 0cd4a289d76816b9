import type { Navigation, Platform } from '../platform';
import { randomCode } from '../random-code';
import { browserDrafts } from './drafts';
import { holdForOverlay } from './history';
import { browserHttp } from './http';
import { onPageHide, onVisibility, pageVisible } from './page';
import { browserPictures } from './pictures';
import { browserShare } from './share';
import { browserStorage } from './storage';
import { browserStreams } from './streams';
import { browserUi } from './ui';
import { checkForUpdate } from './updates';

export function createBrowserPlatform(nav: Navigation): Platform {
  return {
    nav,
    overlays: { hold: holdForOverlay },
    ui: browserUi,
    storage: browserStorage,
    http: browserHttp,
    pictures: browserPictures,
    clipboard: { write: (text) => navigator.clipboard.writeText(text) },
    phone: {
      call(number) {
        location.href = `tel:${encodeURIComponent(number)}`;
      },
    },
    share: browserShare,
    updates: {
      check: () => checkForUpdate((content) => browserUi.confirm({ title: '更新提示', content })),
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
    streams: browserStreams,
  };
}
