import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './platform/fake';
import { ENTRY_ROUTE, firstCallsOf, routePreloads, START_SCREEN } from './openings';

describe('first calls that leave with the page', () => {
  it.each([
    // the shell shows 发现: its board catalogue and forum page 1, both GETs made for everyone
    [ENTRY_ROUTE, ['/api/v1.Forum/getcolum', '/api/v1.Forum/getForumList?page=1&count=10']],
    [START_SCREEN, ['/api/v1.Forum/getcolum', '/api/v1.Forum/getForumList?page=1&count=10']],
    // a thread's calls read the query and the session, and are POSTs
    ['pages/qlbbs/ltdetail', undefined],
    // a search is made from the query
    ['pages/search/index', undefined],
    // 悬赏's district list is a POST, sent from the script at start
    ['pages/reward/index', undefined],
    // a screen that declares no first calls sends nothing with the page
    ['pages/mine/about', undefined],
  ])('%s preloads %j', (route, addresses) => {
    expect(routePreloads()[route]).toEqual(addresses);
  });

  it('gives the shell its start tab’s first calls, and a routed screen its own from its query and session', () => {
    const { storage } = createFakePlatform();
    storage.set('openid', 'tok-1');
    expect(firstCallsOf(ENTRY_ROUTE, {}, storage).map((c) => c.entry.path)).toEqual([
      '/api/v1.Forum/getcolum',
      '/api/v1.Forum/getForumList',
    ]);
    expect(firstCallsOf('pages/qlbbs/ltdetail', { id: '7' }, storage).map((c) => c.fields?.id)).toEqual(['7', '7']);
    expect(firstCallsOf('pages/mine/index', {}, storage).map((c) => c.fields)).toEqual([{ openid: 'tok-1' }]);
    expect(firstCallsOf('pages/mine/about', {}, storage)).toEqual([]);
  });
});
