import type { Target } from './load';

/** A read request of the bench table: a name for the row and what to send. */
export interface Read extends Omit<Target, 'url'> {
  name: string;
  path: string;
}

/**
 * Every list and detail endpoint, first pages and the deepest page a person can reach (page 1000); thread 1 is the
 * one that holds 100,030 comments in the large database, news 1 and activity 1 exist in both.
 */
export function reads(openid: string): Read[] {
  const post = (name: string, path: string, body: unknown): Read => ({ name, path, method: 'POST', body });
  const get = (name: string, path: string): Read => ({ name, path });
  return [
    get('ftshow p1', '/api/v1.Lumo/ftshow?page=1'),
    get('ftshow p1000', '/api/v1.Lumo/ftshow?page=1000'),
    get('getcolum', '/api/v1.Forum/getcolum'),
    get('getForumList p1', '/api/v1.Forum/getForumList?page=1&count=10'),
    get('getForumList p1000', '/api/v1.Forum/getForumList?page=1000&count=10'),
    get('getForumList board p1000', '/api/v1.Forum/getForumList?tid=3&page=1000&count=10'),
    post('getForumDetail', '/api/v1.Forum/getForumDetail', { id: 1 }),
    post('getCommentList big p1', '/api/v1.Forum/getCommentList', { id: 1, page: 1, count: 5 }),
    post('getCommentList big p1000 ×50', '/api/v1.Forum/getCommentList', { id: 1, page: 1000, count: 50 }),
    post('Personalcenter', '/api/v1.Lumo/Personalcenter', { openid }),
    get('getPlace', '/api/v1.Find/getPlace'),
    get('newsList p1', '/api/v1.Find/newsList?page=1'),
    get('newsList p1000', '/api/v1.Find/newsList?page=1000'),
    post('newsDetail', '/api/v1.Find/newsDetail', { id: 1 }),
    get('activityList', '/api/v1.Find/activityList?page=1'),
    post('activityDetail', '/api/v1.Find/activityDetail', { id: 1 }),
    get('GetOrgActivity', '/api/Org/GetOrgActivity?id=1'),
    get('GetActivityOrdersList', `/api/Org/GetActivityOrdersList?openid=${encodeURIComponent(openid)}`),
    post('GetWord', '/api/word/GetWord', { id: 1 }),
    post('GetWordContent', '/api/word/GetWordContent', { wordid: 1 }),
    get('gyyy', '/api/v1.Lumo/gyyy'),
  ];
}
