/*
 * Checks the route table, the address parser and the page stack that rests on both. The stack
 * cases share a helper that opens a stack and records the kind of each reported change, so a case
 * can compare the pages that remain with the changes told to the outside. Page keys tell a page
 * that stayed alive from one opened anew at the same address.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type StackChange } from './pagestack';
import { routes } from './routes';
import { parseUrl } from './url';

/**
 * Starting reports no change, so `changes` holds only what a test does afterwards. `urls` is a
 * function so that each call reads the pages as they are by then.
 */
function stack(start = 'pages/index/index') {
  const s = new PageStack();
  const changes: StackChange['kind'][] = [];
  s.onChange = (c) => changes.push(c.kind);
  s.start(start);
  return { s, changes, urls: () => s.pages.map((p) => p.url) };
}

describe('the route table', () => {
  it('holds the 28 routes, the shell first, each with its own folder and view', () => {
    expect(routes).toHaveLength(29);
    expect(routes[0]!.path).toBe('pages/index/index');
    const views = Object.keys(import.meta.glob('../pages/**/index.vue'));
    // The glob's keys are relative to this folder, hence the `../`: `pages/index/index` has to
    // appear as `../pages/index/index/index.vue`.
    for (const r of routes) expect(views, r.path).toContain(`../${r.path}/index.vue`);
  });

  it.each([
    ['pages/find/index', 'xxx'],
    ['pages/mine/index', 'xxx'],
    ['pages/word-details/word-details', '文章详情'],
    ['pages/org-details/org-details', '活动详情'],
  ])('%s has the system bar "%s"', (p, title) => {
    expect(routes.find((r) => r.path === p)!.header).toEqual({ kind: 'system', title });
  });

  it('sets the 500 px reach-bottom distance on the shell and the three login screens', () => {
    expect(routes.filter((r) => r.reachBottom === 500).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/login/login',
      'pages/login/forget',
      'pages/login/register',
    ]);
  });
});

describe('urls', () => {
  it('split into a route and text query values', () => {
    expect(parseUrl('#/pages/qlbbs/ltdetail?bbak=1&id=42&title=%E7%BE%8E%E9%A3%9F')).toEqual({
      route: 'pages/qlbbs/ltdetail',
      query: { bbak: '1', id: '42', title: '美食' },
    });
    // `%E0` opens a three-byte character but only `%A4` follows, so the value cannot be decoded
    // and has to come through as written.
    expect(parseUrl('pages/reward/details?id=%E0%A4')).toEqual({
      route: 'pages/reward/details',
      query: { id: '%E0%A4' },
    });
  });
});

describe('the page stack', () => {
  it('pushes, replaces and pops, keeping the pages below alive', () => {
    const { s, changes, urls } = stack();
    const shellKey = s.pages[0]!.key;
    s.navigateTo('pages/qlbbs/ltdetail?id=1');
    s.redirectTo('pages/login/login');
    expect(urls()).toEqual(['pages/index/index', 'pages/login/login']);
    s.navigateBack();
    expect(urls()).toEqual(['pages/index/index']);
    // Keys count up per opening: shell 1, detail page 2, login page 3. Meeting the first key again
    // shows the shell was kept, not rebuilt.
    expect(s.pages[0]!.key).toBe(shellKey);
    expect(changes).toEqual(['push', 'replace', 'pop']);
  });

  it('gives a page opened by link a fresh shell as its back step, and leaves the app from the shell', () => {
    const { s, changes, urls } = stack('pages/qlbbs/ltdetail?bbak=1&id=7');
    expect(s.top!.query).toEqual({ bbak: '1', id: '7' });
    s.navigateBack();
    expect(urls()).toEqual(['pages/index/index']);
    // The shell is now the only page, so this step reports `exit` and leaves the stack as it is.
    s.navigateBack();
    expect(changes).toEqual(['replace', 'exit']);
  });

  it('opens one shell when a shared link goes back and then asks for the shell on top', () => {
    const { s, urls } = stack('pages/qlbbs/ltdetail?bbak=1&id=7');
    s.navigateBack();
    // The back step noted the key of the shell it opened, so this call only clears that note; the
    // next one pushes a second shell.
    s.navigateTo('pages/index/index');
    expect(urls()).toEqual(['pages/index/index']);
    s.navigateTo('pages/index/index');
    expect(urls()).toEqual(['pages/index/index', 'pages/index/index']);
  });

  it('opens the shell for an unknown or empty address', () => {
    expect(stack('pages/nope/nope').urls()).toEqual(['pages/index/index']);
    expect(stack('').urls()).toEqual(['pages/index/index']);
  });

  it('follows the browser back and forward without reporting changes', () => {
    const { s, changes, urls } = stack();
    s.navigateTo('pages/mine/about');
    s.navigateTo('pages/mine/feedback');
    // Emptied in place, because `onChange` pushes to this same array.
    changes.length = 0;
    s.syncTo(1, 'pages/index/index');
    expect(urls()).toEqual(['pages/index/index']);
    // Depth 2 lies beyond the one page left, so the page is opened again from the url.
    s.syncTo(2, 'pages/mine/about');
    expect(urls()).toEqual(['pages/index/index', 'pages/mine/about']);
    expect(changes).toEqual([]);
  });

  it('keeps the top page alive when the address names it with other escapes', () => {
    const { s } = stack();
    s.navigateTo('pages/qlbbs/ltdetail?id=1&title=美食');
    const key = s.top!.key;
    s.syncTo(2, 'pages/qlbbs/ltdetail?id=1&title=%E7%BE%8E%E9%A3%9F');
    expect(s.top!.key).toBe(key);
    // The depth equals the stack's length, so the addresses decide: another id replaces the top
    // page.
    s.syncTo(2, 'pages/qlbbs/ltdetail?id=2&title=%E7%BE%8E%E9%A3%9F');
    expect(s.top!.query).toEqual({ id: '2', title: '美食' });
  });
});
