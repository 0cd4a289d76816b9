/*
 * Drives the app's shell through its tab bar, its addresses and the browser's history, and watches
 * which requests a start by address sends out. The tests differ mainly in how the page is entered:
 * at the root, at a hash route inside a running app, at a hash route as the first address, or at a
 * thread's shared page. Listeners and the fake clock are set up before the first `goto`, since
 * what happens earlier than that cannot be recovered. Each test takes its own page from `road`.
 */
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';

const road = useRoad();

/** Chromium warns of a preload not taken a few seconds (3 s) after the load event. */
const UNUSED_PRELOAD_CHECK = 3500;

describe('the main shell', () => {
  it('opens on 发现 with five items, switches tabs, and sends a logged-out composer to login', async () => {
    const page = await road.page();
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.waitFor();
    for (const label of ['首页', '发现', '发布', '悬赏', '我的'])
      await expect(bar.getByText(label, { exact: true }).isVisible()).resolves.toBe(true);
    // A function and not a value, because the attribute has to be read anew after each tap on the
    // bar.
    const current = () => bar.locator('[aria-current="page"]').getAttribute('data-tab');
    expect(await current()).toBe('find');
    expect(await bar.locator('[data-tab="find"] img').getAttribute('src')).toBe('static/tarbar/findcurrent.png');

    // 发现 comes last because the shell starts on it: reached from 我的, the tap has to make a change,
    // while as the first entry it would pass without doing anything.
    for (const [label, key] of [
      ['首页', 'home'],
      ['悬赏', 'reward'],
      ['我的', 'mine'],
      ['发现', 'find'],
    ] as const) {
      await bar.getByText(label, { exact: true }).click();
      expect(await current()).toBe(key);
    }

    const publish = bar.getByRole('button', { name: '发布' });
    await publish.click();
    expect(await publish.getAttribute('aria-expanded')).toBe('true');
    await publish.click();
    expect(await publish.getAttribute('aria-expanded')).toBe('false');

    // The two taps before left the menu closed, so a third one is needed to reach its entries.
    await publish.click();
    await page.getByRole('menuitem', { name: '发帖子' }).click();
    await page.waitForURL(/#\/pages\/login\/login$/);
    // Login was opened on top of the shell, so a single step back has to land on the shell's
    // address with its screen drawn.
    await page.goBack();
    await page.waitForURL(/#\/pages\/index\/index$/);
    await page.locator('section[data-route="pages/index/index"]').waitFor();
    // the menu closed itself a second after the entry was tapped
    await page.waitForFunction(
      () => document.querySelector('[aria-expanded]')?.getAttribute('aria-expanded') === 'false',
    );
  });

  it('opens an address typed into a running app on top, and the back button returns to the shell', async () => {
    const page = await road.page();
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    // Only the hash differs from the address already open, so the browser does not load the
    // document again; the running app has to notice the change by itself.
    await page.goto('/#/pages/mine/about');
    await page.locator('section[data-route="pages/mine/about"]').waitFor();
    await page.goBack();
    await page.waitForURL(/#\/pages\/index\/index$/);
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    // Going back must remove the page from the document, not merely cover it with the shell.
    expect(await page.locator('section[data-route="pages/mine/about"]').count()).toBe(0);
  });

  it('opens a route named in the address directly, and its back step meets a fresh shell', async () => {
    const page = await road.page();
    await page.goto('/#/pages/mine/about');
    await page.locator('section[data-route="pages/mine/about"]').getByText('关于应用').waitFor();
    // Nothing of the app lies beneath this entry in the history, so the button cannot rely on an
    // earlier shell entry and the shell has to be built now.
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/pages\/index\/index$/);
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
  });

  it('starts loading the files of the screen the address names beside the entry, each once, and no call of 发现', async () => {
    const page = await road.page();
    const fetched: string[] = [];
    const asked: string[] = [];
    // Paths are kept without their query strings and repeats are kept as well, which is what lets
    // the size comparison below find a file fetched twice.
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/assets/')) fetched.push(pathname);
      if (pathname.startsWith('/api/')) asked.push(pathname);
    });
    await page.goto('/#/pages/mine/index');
    await page.locator('section[data-route="pages/mine/index"] .mine__banner').waitFor();
    const preloaded = await page.$$eval('link[data-boot]', (links) =>
      links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    // the screen's own chunk is among them, and nothing the screen loaded came a second time
    expect(preloaded.some((p) => /\/assets\/index-.+\.js$/.test(p))).toBe(true);
    // A boot link whose path never showed up as a request would mean the list names a file the
    // browser did not load.
    expect(preloaded.every((p) => fetched.includes(p))).toBe(true);
    // Three requests for two different files give a set of 2 against a length of 3, and the test
    // fails.
    expect(new Set(fetched).size).toBe(fetched.length);
    // only the shown screen's first calls leave with the page: 我的 has none, and 发现's stay at home
    expect(await page.$$eval('link[rel="preload"][as="fetch"]', (links) => links.length)).toBe(0);
    expect(asked.filter((p) => p.startsWith('/api/v1.Forum/'))).toEqual([]);
    // the start screen opened without an address asks for nothing of another screen
    const plain = await road.page();
    await plain.goto('/');
    // The list has drawn a row before the links are counted, so a count of 0 is not just a page
    // that has yet to start.
    await plain.locator('.find__page[data-tab="bbs"] article.lt').first().waitFor();
    expect(await plain.$$eval('link[data-boot]', (links) => links.length)).toBe(0);
  });

  it('opens a shared thread leaving no preload unused, and its back step after a while shows 论坛 as it is then', async () => {
    const page = await road.page();
    // Installed before the page loads, so that the app's dates and timers run on the clock that is
    // moved forward later.
    await page.clock.install();
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    await page.goto('/thread/2.html');
    const thread = page.locator('section[data-route="pages/qlbbs/ltdetail"]');
    // The title element may be there before its text, so the wait is for a character that is not a
    // space.
    await thread.locator('.thread__title').filter({ hasText: /\S/ }).waitFor();
    await page.waitForLoadState('networkidle');
    // the reader stays on the thread past the moment the browser reports preloads left unused, a minute in all
    await page.waitForTimeout(UNUSED_PRELOAD_CHECK);
    // Changed in the database while the thread is on top: a list loaded earlier would still show
    // the titles without the suffix, so the suffix proves a load after this moment.
    await road.app.db.run("UPDATE threads SET title = title || '（后来）'");
    // Moves the page's clock on by one minute (minutes and seconds) without waiting for it. The
    // pause above is spent in earnest because the browser's own preload check does not follow the
    // page's clock.
    await page.clock.fastForward('01:00');
    await thread.locator('.ql-topbar__title').click();
    const first = page.locator('.find__page[data-tab="bbs"] article.lt .lt__title').first();
    await first.waitFor();
    expect(await first.textContent()).toMatch(/（后来）$/);
    expect(warnings.filter((w) => w.includes('preload'))).toEqual([]);
  });

  // In the first address `%26` must be decoded only after the query is split at `&`; decoded
  // earlier, the title would end at 美食. In the second, `decodeURIComponent` throws on the lone
  // `%`, so the value has to fall back to the text as it stands, `50%`.
  it.each([
    [
      'an escaped "&" inside a value',
      '/#/pages/qlbbs/ltdetail?id=1&title=%E7%BE%8E%E9%A3%9F%26%E6%97%85%E8%A1%8C',
      '美食&旅行',
    ],
    ['a malformed escape', '/#/pages/qlbbs/ltdetail?id=1&title=50%', '50%'],
  ])('opens a link with %s on its screen with the value as written', async (_name, address, title) => {
    const page = await road.page();
    await page.goto(address);
    await page
      .locator('section[data-route="pages/qlbbs/ltdetail"] .ql-topbar__title')
      .getByText(title, { exact: true })
      .waitFor();
  });
});
