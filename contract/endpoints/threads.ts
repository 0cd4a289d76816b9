/** Thread detail: the thread, its comments and reactions. */

import type { Page } from '../envelope';
import type { CommentRecord, ThreadRecord } from '../thread-detail';
import type { Api, Id, Keyed, Paged, Publishes, Session, SignedIn, Takes, Topic } from './entry';

export const getForumDetail: Api<Session & { id: Id }, ThreadRecord> = {
  path: '/api/v1.Forum/getForumDetail',
  method: 'POST',
  way: 'direct',
  ok: 200,
};
export const getCommentList: Paged<Api<Session & { id: Id; page: number; count: number }, Page<CommentRecord>>> = {
  path: '/api/v1.Forum/getCommentList',
  method: 'POST',
  way: 'direct',
  ok: 200,
  pageSize: 5,
};
export const dianlike: Takes<SignedIn<Api<Topic, unknown>>, { topicid: 'id' }> = {
  path: '/api/v1.Lumo/dianlike',
  method: 'POST',
  way: 'direct',
  ok: 1,
  session: true,
  writes: true,
  takes: { topicid: 'id' },
};
export const caiyix: Takes<SignedIn<Api<Topic, unknown>>, { topicid: 'id' }> = {
  path: '/api/v1.Lumo/caiyix',
  method: 'POST',
  way: 'direct',
  session: true,
  writes: true,
  takes: { topicid: 'id' },
};
/** `fid` is left out (undefined) while the message centre has no message chosen; the server refuses that with a `msg`. */
export const sendComment: SignedIn<
  Publishes<Api<Session & Keyed & { content: string; tid: Id; fid: Id | undefined }, unknown>>
> = {
  path: '/api/v1.Forum/sendComment',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  publishes: true,
  writes: true,
};
/** Deletes the session's own thread, its comments with it. */
export const delForum: Takes<SignedIn<Api<Session & { id: Id }, null>>, { id: 'id' }> = {
  path: '/api/v1.Forum/delForum',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  takes: { id: 'id' },
};
/** Deletes the session's own comment; one that others answered stays in its place as `DELETED_COMMENT`. */
export const delComment: Takes<SignedIn<Api<Session & { id: Id }, null>>, { id: 'id' }> = {
  path: '/api/v1.Forum/delComment',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  takes: { id: 'id' },
};
/** Keeps the thread among the session's favourites, or lets it go: whether it is kept now. */
export const collect: Takes<SignedIn<Api<Session & { id: Id }, { collected: boolean }>>, { id: 'id' }> = {
  path: '/api/v1.Forum/collect',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  writes: true,
  takes: { id: 'id' },
};
