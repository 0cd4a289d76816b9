import type { Navigation, Storage } from '@/platform/platform';

/** Storage keys of the session. */
export const OPENID = 'openid';
export const IS_LOGIN = 'isLogin';
export const MINEDATA = 'minedata';
/** Set while the account is known to block someone (a block made, or 屏蔽列表 showing rows). */
export const BLOCKS_SOMEONE = 'blocksSomeone';

export const LOGIN_ROUTE = 'pages/login/login';

/** The stored session token, read at the moment of sending; empty text when nobody is logged in. */
export function token(storage: Storage): string {
  const v = storage.get(OPENID);
  return typeof v === 'string' ? v : v == null ? '' : String(v as number | boolean);
}

/**
 * The session for the public lists (发现's forum, 首页's feed) of a reader who blocks someone, so the server leaves
 * the blocked users' items out; nothing for everyone else, whose pages stay the same for all (the start screen's
 * preload, the feed's kept copy).
 */
export function blockerSession(storage: Storage): { openid?: string } {
  return storage.get(BLOCKS_SOMEONE) === true && token(storage) !== '' ? { openid: token(storage) } : {};
}

/**
 * The login gate: with an empty token, open the login screen and report false so the action stops
 * before anything is sent.
 */
export function loginGate(storage: Storage, nav: Navigation): boolean {
  if (token(storage) !== '') return true;
  nav.navigateTo(LOGIN_ROUTE);
  return false;
}
