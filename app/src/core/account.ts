import { Personalcenter } from '@contract/endpoints/account';
import type { Storage } from '@/platform/platform';
import type { Api } from './api';
import { codeIs, listData } from './envelope';
import { token } from './session';

/** Storage key of the signed-in account's id, with a mark of the session it was learnt in. */
export const ACCOUNT = 'account';

/** A short mark of a session token (53-bit FNV-style hash): tells sessions apart without keeping the token twice. */
export function sessionMark(session: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < session.length; i++) {
    const c = session.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The id of the signed-in account, or null when nobody is signed in or the server could not say. Asked once per
 * session (the personal centre's record carries it) and kept beside the session, so a login as someone else asks again.
 */
export async function accountId(storage: Storage, api: Api): Promise<number | null> {
  const session = token(storage);
  if (session === '') return null;
  const mark = sessionMark(session);
  const known = storage.get(ACCOUNT) as { session?: unknown; id?: unknown } | '';
  if (known && known.session === mark && typeof known.id === 'number') return known.id;
  const reply = await api.call(Personalcenter, { openid: session });
  const id = codeIs(reply, 200) ? listData(reply)[0]?.id : undefined;
  if (typeof id !== 'number') return null;
  // the session may have changed while the answer was out
  if (token(storage) === session) storage.set(ACCOUNT, { session: mark, id });
  return id;
}
