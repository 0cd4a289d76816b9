/** The home feed and its replies sheet. */

import type { Page } from '../envelope';
import type { BannerRecord, ReplyRecord } from '../feed';
import type { FeedPost } from '../records';
import type { Api, Id, Keyed, NoFields, Paged, Publishes, Session, SignedIn, Topic } from './entry';

export const ftshow: Paged<Api<{ page: number; openid?: string }, Page<FeedPost>>> = {
  path: '/api/v1.Lumo/ftshow',
  method: 'GET',
  way: 'direct',
  pageSize: 10,
};
export const lbtshow: Api<NoFields, BannerRecord[]> = { path: '/api/v1.Lumo/lbtshow', method: 'POST', way: 'direct' };
export const signin: SignedIn<Api<Session, unknown>> = {
  path: '/api/v1.Lumo/signin',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  writes: true,
};
export const replylist: Api<{ topic_id: Id; openid?: string }, ReplyRecord[]> = {
  path: '/api/v1.Lumo/replylist',
  method: 'GET',
  way: 'direct',
  ok: 1,
};
export const replyrdlist: Api<{ topic_id: Id; openid?: string }, ReplyRecord[]> = {
  path: '/api/v1.Lumo/replyrdlist',
  method: 'GET',
  way: 'direct',
  ok: 1,
};
export const reply: SignedIn<
  Publishes<Api<Session & Keyed & { topic_id: Id; pid: Id; content: string }, ReplyRecord[]>>
> = { path: '/api/v1.Lumo/reply', method: 'POST', way: 'direct', ok: 1, session: true, publishes: true, writes: true };
export const givealike: SignedIn<Api<Topic, unknown>> = {
  path: '/api/v1.Lumo/givealike',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  writes: true,
};
export const stepon: SignedIn<Api<Topic, unknown>> = {
  path: '/api/v1.Lumo/stepon',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  writes: true,
};
export const commentgivealike: SignedIn<Api<Session & { commentid: Id }, unknown>> = {
  path: '/api/v1.Brev/commentgivealike',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  writes: true,
};
/** Deletes the session's own daily post with its replies. */
export const delposting: SignedIn<Api<Session & { id: Id }, null>> = {
  path: '/api/v1.Lumo/delposting',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
};
/** Deletes the session's own reply and answers its post's replies by time, as `reply` does. */
export const delreply: SignedIn<Api<Session & { id: Id }, ReplyRecord[]>> = {
  path: '/api/v1.Lumo/delreply',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
};
