/** The article and activity detail screens opened from discovery, with the activity's sign-up. */

import type { ActivityDetail, ArticleDetail } from '../discovery';
import type { Api, Id, Session, SignedIn, Takes } from './entry';

/**
 * With no `ok` here, the entry names no success code for the client to test.
 */
export const newsDetail: Api<{ id: number }, ArticleDetail> = {
  path: '/api/v1.Find/newsDetail',
  method: 'POST',
  way: 'direct',
};
export const activityDetail: Api<{ id: Id }, ActivityDetail> = {
  path: '/api/v1.Find/activityDetail',
  method: 'POST',
  way: 'direct',
};
/**
 * `id` may be undefined, yet `takes` can still call it an id, because `Describes` strips null and
 * undefined before matching the kind.
 */
export const joinActivity: Takes<SignedIn<Api<Session & { id: Id | undefined }, unknown>>, { id: 'id' }> = {
  path: '/api/v1.Find/joinActivity',
  method: 'POST',
  way: 'direct',
  session: true,
  writes: true,
  takes: { id: 'id' },
};
