/** The home feed and its replies sheet. */

import type { Page } from '../envelope';
import type { BannerRecord, ReplyRecord } from '../feed';
import type { FeedPost } from '../records';
import type { Api, Id, Keyed, NoFields, Paged, Publishes, Session, SignedIn, Takes, Topic } from './entry';

/**
 * The feed opens without a login, since `openid` is optional and `session` is not set. The reply
 * is a `Page`, so the rows sit in `data.data` beside `data.total`.
 */
export const ftshow: Paged<Api<{ page: number; openid?: string }, Page<FeedPost>>> = {
  path: '/api/v1.Lumo/ftshow',
  method: 'GET',
  way: 'direct',
  pageSize: 10,
};
export const lbtshow: Api<NoFields, BannerRecord[]> = { path: '/api/v1.Lumo/lbtshow', method: 'POST', way: 'direct' };
/**
 * Success is code 1 here, not the 200 of the account entries, so a check must take the expected
 * code from the entry.
 */
export const signin: SignedIn<Api<Session, unknown>> = {
  path: '/api/v1.Lumo/signin',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  writes: true,
};
/**
 * `Describes` does not demand `openid`, but listing it as a session has the server parse the
 * optional token. As this is a GET, both fields go in the query string.
 */
export const replylist: Takes<
  Api<{ topic_id: Id; openid?: string }, ReplyRecord[]>,
  { topic_id: 'id'; openid: 'session' }
> = {
  path: '/api/v1.Lumo/replylist',
  method: 'GET',
  way: 'direct',
  ok: 1,
  takes: { topic_id: 'id', openid: 'session' },
};
export const replyrdlist: Takes<
  Api<{ topic_id: Id; openid?: string }, ReplyRecord[]>,
  { topic_id: 'id'; openid: 'session' }
> = {
  path: '/api/v1.Lumo/replyrdlist',
  method: 'GET',
  way: 'direct',
  ok: 1,
  takes: { topic_id: 'id', openid: 'session' },
};
/**
 * There is no `takes` because `Kind` covers only ids and session tokens and cannot describe free
 * text such as `content`. Repeating a request with the same `key` writes no second reply and
 * returns the first one's answer.
 */
export const reply: SignedIn<
  Publishes<Api<Session & Keyed & { topic_id: Id; pid: Id; content: string }, ReplyRecord[]>>
> = { path: '/api/v1.Lumo/reply', method: 'POST', way: 'direct', ok: 1, session: true, publishes: true, writes: true };
/**
 * The field is `topicid`, while the reply lists use `topic_id`; the two spellings are separate
 * wire names and cannot be swapped. `openid` stays out of `takes` because `Describes` exempts it.
 */
export const givealike: Takes<SignedIn<Api<Topic, unknown>>, { topicid: 'id' }> = {
  path: '/api/v1.Lumo/givealike',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  writes: true,
  takes: { topicid: 'id' },
};
export const stepon: Takes<SignedIn<Api<Topic, unknown>>, { topicid: 'id' }> = {
  path: '/api/v1.Lumo/stepon',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  writes: true,
  takes: { topicid: 'id' },
};
export const commentgivealike: Takes<SignedIn<Api<Session & { commentid: Id }, unknown>>, { commentid: 'id' }> = {
  path: '/api/v1.Brev/commentgivealike',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  writes: true,
  takes: { commentid: 'id' },
};
/** Deletes the session's own daily post with its replies. */
export const delposting: Takes<SignedIn<Api<Session & { id: Id }, null>>, { id: 'id' }> = {
  path: '/api/v1.Lumo/delposting',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  takes: { id: 'id' },
};
/** Deletes the session's own reply and answers its post's replies by time, as `reply` does. */
export const delreply: Takes<SignedIn<Api<Session & { id: Id }, ReplyRecord[]>>, { id: 'id' }> = {
  path: '/api/v1.Lumo/delreply',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  takes: { id: 'id' },
};
