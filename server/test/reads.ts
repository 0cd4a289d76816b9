import { catalogue, type EndpointInfo } from '../../contract/endpoints';
import type { TestServer } from './helpers';

type Read = [path: string, fields: Record<string, unknown>];

/**
 * The reads sent with named fields: every read that is not a paged list, and the lists with their filters, ids or
 * another page; `openid` is filled in by `ask`.
 */
const NAMED: Read[] = [
  ['/api/v1.Lumo/ftshow', { page: 3 }],
  ['/api/v1.Lumo/lbtshow', {}],
  ['/api/v1.Lumo/replylist', { topic_id: 1 }],
  ['/api/v1.Lumo/replyrdlist', { topic_id: 1 }],
  ['/api/v1.Forum/getcolum', {}],
  ['/api/v1.Forum/getForumList', { page: 2 }],
  ['/api/v1.Forum/getForumList', { page: 2, tid: 3 }],
  // a reader's own lists, which leave out the items of the users they blocked
  ['/api/v1.Forum/getForumList', { page: 2, openid: 'session' }],
  ['/api/v1.Forum/getForumList', { page: 1, tid: 3, openid: 'session' }],
  ['/api/v1.Forum/getCommentList', { id: 1, page: 1, openid: 'session' }],
  ['/api/v1.Lumo/ftshow', { page: 2, openid: 'session' }],
  ['/api/v1.Lumo/replylist', { topic_id: 1, openid: 'session' }],
  ['/api/v1.Reward/rewardlist', { page: 1, area: 0, openid: 'session' }],
  ['/api/v1.Reward/rewardlist', { page: 1, area: 2, openid: 'session' }],
  ['/api/v1.Forum/getForumDetail', { id: 1 }],
  ['/api/v1.Forum/getCommentList', { id: 1, page: 2 }],
  ['/api/v1.Lumo/Personalcenter', { openid: 'session' }],
  ['/api/v1.Find/getPlace', {}],
  ['/api/v1.Find/newsList', { page: 2, count: 5 }],
  ['/api/v1.Find/newsDetail', { id: 1 }],
  ['/api/v1.Find/activityList', { page: 1 }],
  ['/api/v1.Find/activityList', { status: 0 }],
  ['/api/v1.Find/activityList', { place_id: 2 }],
  ['/api/v1.Find/activityList', { status: 1, place_id: 2 }],
  ['/api/v1.Find/activityDetail', { id: 1 }],
  ['/api/Org/GetOrgActivity', { id: 1 }],
  ['/api/Org/GetActivityOrdersList', { openid: 'session' }],
  ['/api/word/GetWord', { id: 1 }],
  ['/api/word/GetWordContent', { wordid: 1 }],
  ['/api/v1.Lumo/gyyy', {}],
  ['/api/v1.Reward/rewardlist', { page: 2, area: 0 }],
  ['/api/v1.Reward/rewardlist', { page: 1, area: 2 }],
  ['/api/v1.Search/rewards', { q: '快递', area: 0, page: 1 }],
  ['/api/v1.Search/rewards', { q: '帮忙', area: 2, page: 1 }],
  ['/api/v1.Search/search', { q: '早餐', kind: 'thread', page: 1 }],
  ['/api/v1.Search/search', { q: '地铁', kind: 'news', page: 1 }],
  ['/api/v1.Search/search', { q: '湖', kind: 'post', page: 2 }],
  ['/api/v1.Reward/rewarddetail', { id: 1, openid: 'session' }],
  ['/api/v1.Brev/usermessage', { page: 1, openid: 'session' }],
  ['/api/v1.Brev/unreadcount', { openid: 'session' }],
  ['/api/v1.Forum/myForumList', { page: 1, openid: 'session' }],
  ['/api/v1.Forum/mycollect', { page: 1, openid: 'session' }],
  ['/api/v1.Lumo/myposting', { page: 1, openid: 'session' }],
  ['/api/v1.Reward/myreward', { page: 1, openid: 'session' }],
];

/**
 * A read's fields made from its entry alone: the page asked for, `id` for each id it describes, and the session
 * where it acts for a user or describes one.
 */
export const sampleFields = (entry: EndpointInfo, page: number, id = 1): Record<string, unknown> => ({
  page,
  ...(entry.session ? { openid: 'session' } : {}),
  ...Object.fromEntries(
    Object.entries(entry.takes ?? {}).map(([field, kind]) => [field, kind === 'id' ? id : 'session']),
  ),
});

// every other paged list of the catalogue is read at its page 2 from its entry, so a new list is plan-checked and
// serialiser-checked without a row above (one that takes a field its entry does not describe fails until it has one)
const PAGED: Read[] = catalogue
  .filter((e) => e.pageSize !== undefined && !NAMED.some(([path]) => path === e.path))
  .map((e) => [e.path, sampleFields(e, 2)]);

/** Every list and detail read the server answers, with fields that reach its queries. */
export const READS: Read[] = [...NAMED, ...PAGED];

/** Sends a read by its catalogue method; a non-empty `openid` field stands for the session given. */
export function ask(server: TestServer, path: string, fields: Record<string, unknown>, openid: string) {
  // The value in the table is only a marker: openid 'session' is replaced by the real session,
  // while an empty one is sent as it is, which lets a case ask without a login.
  const body = { ...fields, ...(fields.openid ? { openid } : {}) };
  // The first catalogue entry with this path decides the method; a path that is not listed goes
  // out as a POST.
  return catalogue.find((e) => e.path === path)?.method === 'GET' ? server.get(path, body) : server.post(path, body);
}
