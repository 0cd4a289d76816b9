/** Account: login, registration with its code exchange, recovery, the personal centre, settings, feedback,
 * about and the message centre. */

import type { AboutRecord, MessageRecord, UserRecord } from '../account';
import type { CodeExchangeReply, Page } from '../envelope';
import type { Api, Endpoint, Keyed, NoFields, Paged, Publishes, Session, SignedIn, Takes } from './entry';

type Phone = { phone: string };

/**
 * `data` is the session token. Refusals answer -1; an account that met many wrong passwords lately answers
 * `LOGIN_NEEDS_CODE` (`contract/account.ts`) instead, and takes a login only with an SMS code sent to its phone as `yzm`.
 */
export const loginaction: Api<Phone & { password: string; yzm?: string }, string> = {
  path: '/api/v1.Lumo/loginaction',
  method: 'POST',
  way: 'myRequest',
  ok: 200,
};
export const goBackCode: Api<Phone, unknown> = {
  path: '/api/v1.Lumo/goBackCode',
  method: 'GET',
  way: 'myRequest',
  ok: 200,
};
export const useradd: Api<Phone & { yzm: string; password: string; openid: string }, unknown> = {
  path: '/api/v1.Lumo/useradd',
  method: 'GET',
  way: 'myRequest',
  ok: 200,
};
/** The registration code exchange, under `apiUrl` rather than "/api"; it answers `{openid}`, not the envelope. */
export const wxlogin: Endpoint<{ code: string }, CodeExchangeReply> = {
  path: '/wxlogin.php',
  method: 'GET',
  way: 'direct',
  header: { 'content-type': 'application/json' },
};
export const forgotpassword: Api<Phone & { yzm: string; password: string }, unknown> = {
  path: '/api/v1.Lumo/forgotpassword',
  method: 'POST',
  way: 'myRequest',
  ok: 200,
};
export const Personalcenter: SignedIn<Api<Session, UserRecord[]>> = {
  path: '/api/v1.Lumo/Personalcenter',
  method: 'POST',
  way: 'myRequest',
  ok: 200,
  session: true,
};
/**
 * Saves the session's profile: the nickname, the signature, the gender (2 female, 1 male) and, when `userhead` is
 * given, the head picture (an upload's address); answers the record as `Personalcenter` holds it.
 */
export const editinfo: SignedIn<
  Api<Session & { username: string; signature: string; sex: number; userhead?: string }, UserRecord>
> = { path: '/api/v1.Lumo/editinfo', method: 'POST', way: 'myRequest', ok: 200, session: true, writes: true };
/** Moves the account to another phone, proved by a code to it and the account's current password. */
export const bdphone: SignedIn<Api<Session & Phone & { password: string; yzm: string }, unknown>> = {
  path: '/api/v1.Lumo/bdphone',
  method: 'POST',
  way: 'myRequest',
  ok: 200,
  session: true,
};
export const forgetaction: SignedIn<
  Api<Session & { password: string; newpassword: string; repassword: string }, unknown>
> = { path: '/api/v1.Lumo/forgetaction', method: 'POST', way: 'myRequest', ok: 200, session: true };
/** Ends the session it names; an unknown one is answered the same. */
export const logout: Takes<Api<Session, null>, { openid: 'session' }> = {
  path: '/api/v1.Lumo/logout',
  method: 'POST',
  way: 'myRequest',
  ok: 200,
  takes: { openid: 'session' },
};
export const yjfk: Publishes<Api<Session & Keyed & Phone & { content: string }, unknown>> = {
  path: '/api/v1.Lumo/yjfk',
  method: 'POST',
  way: 'myRequest',
  ok: 200,
  publishes: true,
  writes: true,
};
export const gyyy: Api<NoFields, AboutRecord> = { path: '/api/v1.Lumo/gyyy', method: 'GET', way: 'myRequest', ok: 200 };
export const usermessage: SignedIn<Paged<Api<Session & { page: number }, Page<MessageRecord>>>> = {
  path: '/api/v1.Brev/usermessage',
  method: 'POST',
  way: 'myRequest',
  ok: 200,
  pageSize: 10,
  session: true,
};
