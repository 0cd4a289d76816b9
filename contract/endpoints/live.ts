/** Live notices: the stream's ticket and the message centre's unread count. */

import type { StreamTicket } from '../live';
import type { Api, Session, SignedIn } from './entry';

/** A single-use ticket for the event stream (`LIVE_STREAM_PATH`), asked for with the session in the body. */
export const liveTicket: SignedIn<Api<Session, StreamTicket>> = {
  path: '/api/v1.Live/ticket',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
};

/** How many rows of the message centre are unread (counted up to `UNREAD_MAX` of `contract/live.ts`). */
export const unreadcount: SignedIn<Api<Session, { count: number }>> = {
  path: '/api/v1.Brev/unreadcount',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
};
