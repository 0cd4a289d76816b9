/*
 * Checks the discovery and word services by the requests they leave in the fake HTTP log and by
 * the replies they return. Both sets share one fake api, so a single log shows the method, URL and
 * fields of a call from either.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeps } from '@/test-support/deps';
import { createFindServices } from './find';
import { createWordServices } from './word';

function services() {
  const { fake, deps } = fakeDeps();
  return { fake, all: { ...createFindServices(deps.api), ...createWordServices(deps.api) } };
}
type All = ReturnType<typeof services>['all'];

describe('the discovery services', () => {
  // An id travels in the query string, so those rows expect empty fields; paging defaults travel
  // as fields.
  it.each<[string, (s: All) => Promise<unknown>, 'GET' | 'POST', string, object]>([
    ['getluntan', (s) => s.getluntan(), 'GET', '/api/v1.Forum/getForumList', {}],
    ['getOrgProvinceList', (s) => s.getOrgProvinceList(), 'GET', '/api/v1.Find/getPlace', {}],
    [
      'getOrgList',
      (s) => s.getOrgList(),
      'GET',
      '/api/v1.Find/activityList',
      { state: 0, province: 0, page: 1, count: 20, role: 5 },
    ],
    ['getOrgInfo', (s) => s.getOrgInfo(), 'GET', '/api/Org/GetOrgActivity?id=112', {}],
    [
      'getOrgUserList',
      (s) => s.getOrgUserList(),
      'GET',
      '/api/Org/GetActivityOrdersList',
      { page: 1, count: 10, role: 5 },
    ],
    ['getWordList', (s) => s.getWordList(), 'GET', '/api/v1.Find/newsList', { page: 1, count: 20 }],
    ['getWordInfo', (s) => s.getWordInfo(), 'POST', '/api/word/GetWord?id=3960', {}],
    ['getWordContentHTML', (s) => s.getWordContentHTML(), 'POST', '/api/word/GetWordContent?wordid=3960', {}],
  ])('%s without an argument sends its defaults', async (_name, call, method, url, fields) => {
    const { fake, all } = services();
    // Replies are registered by path alone, so `/api/word/GetWord?id=3960` is cut to
    // `/api/word/GetWord`; the logged URL checked below keeps its query.
    fake.http.reply(url.split('?')[0]!, { code: 200, data: [] });
    await call(all);
    expect(fake.http.log).toHaveLength(1);
    expect(fake.http.log[0]).toMatchObject({ method, url: `http://api.test${url}` });
    // The strict comparison also fails on an extra key, even one set to undefined, which
    // `toMatchObject` would let through.
    expect(fake.http.log[0]!.data).toStrictEqual(fields);
  });

  it('sends a given argument in place of the defaults, not merged with them', async () => {
    const { fake, all } = services();
    fake.http
      .reply('/api/v1.Find/activityList', { code: 200, data: [] })
      .reply('/api/Org/GetOrgActivity', { code: 200, data: {} });
    await all.getOrgList({ page: 2, count: 10 });
    await all.getOrgInfo(7);
    // Merging would have added `state: 0`, `province: 0` and `role: 5` to these two fields.
    expect(fake.http.log[0]!.data).toStrictEqual({ page: 2, count: 10 });
    expect(fake.http.log[1]).toMatchObject({ method: 'GET', url: 'http://api.test/api/Org/GetOrgActivity?id=7' });
  });

  it('hands back any reply whatever its code, and a missing reply as null', async () => {
    const { fake, all } = services();
    // The order matters: the first call takes the 500 reply and the second meets the failure. A
    // 500 resolves like any other reply, so callers have to check the code themselves.
    fake.http.replyOnce('/api/v1.Find/newsList', { code: 500, msg: 'x', data: null }).failOnce('/api/v1.Find/newsList');
    await expect(all.getWordList()).resolves.toEqual({ code: 500, msg: 'x', data: null });
    await expect(all.getWordList()).resolves.toBeNull();
  });
});
