import type { Navigation, Storage } from '@/platform/platform';

/** Storage keys of the session. */
export const OPENID = 'openid';
export const IS_LOGIN = 'isLogin';
export const MINEDATA = 'minedata';

export const LOGIN_ROUTE = 'pages/login/login';

/** The stored session token, read at the moment of sending; empty text when nobody is logged in. */
export function token(storage: Storage): string {
  const v = storage.get(OPENID);
  return typeof v === 'string' ? v : v == null ? '' : String(v as number | boolean);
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
