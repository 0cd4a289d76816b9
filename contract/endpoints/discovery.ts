/**
 * Discovery: the board catalogue and the forum, news and activity lists, sent through the request function; the id
 * of `GetOrgActivity`, `GetWord` and `GetWordContent` goes in the path's query string.
 */

import type { ActivityDetail, ActivityRecord, ArticleRecord, RegionRecord } from '../discovery';
import type { BoardRecord, ThreadSummary } from '../records';
import type { Api, Id, NoFields, Paged, SignedIn, Takes } from './entry';

/**
 * Both fields are optional: without `count` the server falls back to the entry's `pageSize`, so
 * page 2 of `newsList` covers rows 21 to 40.
 */
type ListPage = { page?: number; count?: number };

export const getcolum: Api<NoFields, BoardRecord[]> = {
  path: '/api/v1.Forum/getcolum',
  method: 'GET',
  way: 'myRequest',
};
/**
 * `openid` is optional and the entry carries no `session`, so a caller who is not logged in can
 * read the list too.
 */
export const getForumList: Paged<Api<ListPage & { tid?: Id; openid?: string }, ThreadSummary[]>> = {
  path: '/api/v1.Forum/getForumList',
  method: 'GET',
  way: 'fn',
  pageSize: 10,
};
export const getPlace: Api<NoFields, RegionRecord[]> = { path: '/api/v1.Find/getPlace', method: 'GET', way: 'fn' };
export const activityList: Paged<
  Api<
    ListPage & { role?: number; status?: number; place_id?: number; state?: number; province?: number },
    ActivityRecord[]
  >
> = { path: '/api/v1.Find/activityList', method: 'GET', way: 'fn', pageSize: 20 };
export const newsList: Paged<Api<ListPage, ArticleRecord[]>> = {
  path: '/api/v1.Find/newsList',
  method: 'GET',
  way: 'fn',
  pageSize: 20,
};
export const GetOrgActivity: Api<{ id: Id }, ActivityDetail> = {
  path: '/api/Org/GetOrgActivity',
  method: 'GET',
  way: 'fn',
  query: ['id'],
};
export const GetActivityOrdersList: SignedIn<
  Paged<Api<ListPage & { role?: number; openid?: string }, ActivityRecord[]>>
> = { path: '/api/Org/GetActivityOrdersList', method: 'GET', way: 'fn', pageSize: 10, session: true };
/**
 * A POST would normally carry its fields in the body; naming `id` in `query` makes `sentInQuery`
 * true for it, so it travels as `?id=`.
 */
export const GetWord: Api<{ id: Id }, ArticleRecord> = {
  path: '/api/word/GetWord',
  method: 'POST',
  way: 'fn',
  query: ['id'],
};
/**
 * The compiler checks `takes` against the request type, but `query` is a list of plain strings, so
 * renaming `wordid` means changing `query` by hand as well.
 */
export const GetWordContent: Takes<Api<{ wordid: Id }, string>, { wordid: 'id' }> = {
  path: '/api/word/GetWordContent',
  method: 'POST',
  way: 'fn',
  query: ['wordid'],
  takes: { wordid: 'id' },
};
