/** 我的发布 and 我的收藏: what the session's user published, by kind, and the threads they keep, newest first. */

import type { FeedPost, ThreadSummary } from '../records';
import type { RewardRecord } from '../reward';
import type { Api, Paged, Session, SignedIn } from './entry';

type MinePage = Session & { page: number };

export const myForumList: SignedIn<Paged<Api<MinePage, ThreadSummary[]>>> = {
  path: '/api/v1.Forum/myForumList',
  method: 'POST',
  way: 'direct',
  ok: 200,
  pageSize: 10,
  session: true,
};
export const myposting: SignedIn<Paged<Api<MinePage, FeedPost[]>>> = {
  path: '/api/v1.Lumo/myposting',
  method: 'POST',
  way: 'direct',
  ok: 200,
  pageSize: 10,
  session: true,
};
/** Every reward the user published, those no longer open included. */
export const myreward: SignedIn<Paged<Api<MinePage, RewardRecord[]>>> = {
  path: '/api/v1.Reward/myreward',
  method: 'POST',
  way: 'direct',
  ok: 200,
  pageSize: 10,
  session: true,
};
/** The favourite threads, the one kept last first. */
export const mycollect: SignedIn<Paged<Api<MinePage, ThreadSummary[]>>> = {
  path: '/api/v1.Forum/mycollect',
  method: 'POST',
  way: 'direct',
  ok: 200,
  pageSize: 10,
  session: true,
};
