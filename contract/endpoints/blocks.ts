/** Blocks: "屏蔽此人" on another user's item, the 屏蔽列表 and "解除屏蔽". */

import type { BlockableKind, BlockedUser } from '../blocks';
import type { Api, Id, Paged, Session, SignedIn, Takes } from './entry';

/** Blocks the author of the item named; answers "已屏蔽" (or says the item is one's own or gone). */
export const block: SignedIn<Api<Session & { kind: BlockableKind; id: Id }, null>> = {
  path: '/api/v1.Brev/block',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
};
export const unblock: Takes<SignedIn<Api<Session & { uid: Id }, null>>, { uid: 'id' }> = {
  path: '/api/v1.Brev/unblock',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  takes: { uid: 'id' },
};
/** The users the session's user blocked, the last blocked first. */
export const blocklist: SignedIn<Paged<Api<Session & { page: number }, BlockedUser[]>>> = {
  path: '/api/v1.Brev/blocklist',
  method: 'POST',
  way: 'direct',
  ok: 200,
  pageSize: 20,
  session: true,
};
