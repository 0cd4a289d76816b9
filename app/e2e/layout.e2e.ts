import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { realText, useRoad } from './harness';
import { open } from './walk';

const road = useRoad();

const LONG_NAME = 'zhangwei_photography_lover_2024_qingdao_east';
const LONG_BOARD = '青岚城市生活服务与邻里互助交流综合讨论区';

/** How far a box reaches past the right edge of another (0 when it stays inside). */
async function overhang(inner: Locator, outer: Locator): Promise<number> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  return Math.max(0, Math.round(a!.x + a!.width - (b!.x + b!.width)));
}
const sideways = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]`).evaluate((el) => el.scrollWidth - el.clientWidth);

describe('long names', () => {
  it('stay inside their cards on 发现, the thread and 我的, and never scroll a screen sideways', async () => {
    await road.app.db.run('UPDATE users SET username = ?', LONG_NAME);
    await road.app.db.run('UPDATE boards SET name = ?', LONG_BOARD);
    const page = await road.page();
    await road.loginAs(page);
    await page.goto('/');
    const row = page.locator('.find__page[data-tab="bbs"] article.lt').first();
    await row.waitFor();
    // the names really are longer than the row leaves them
    await realText(row.locator('.lt__board'), (await row.boundingBox())!.width / 2);
    await realText(row.locator('.lt__name'), (await row.boundingBox())!.width / 2);
    // the author keeps room on the row, the board name is cut rather than pushed out
    expect((await row.locator('.lt__name').boundingBox())!.width).toBeGreaterThan(60);
    expect(await overhang(row.locator('.lt__from'), row)).toBe(0);

    await row.locator('h3').click();
    const thread = page.locator('section[data-route="pages/qlbbs/ltdetail"]');
    await thread.locator('.comment').first().waitFor();
    expect(await sideways(page, 'pages/qlbbs/ltdetail')).toBe(0);
    await page.goBack();

    // 我的 on its second visit: drawn from the stored copy before the reply lands
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByText('我的', { exact: true }).click();
    await page.waitForFunction(() => localStorage.getItem('minedata') !== null);
    await bar.getByText('发现', { exact: true }).click();
    await bar.getByText('我的', { exact: true }).click();
    const name = page.locator('.mine__name');
    await name.filter({ hasText: LONG_NAME.slice(0, 8) }).waitFor();
    await realText(name, (await page.locator('.mine__card').boundingBox())!.width);
    expect(await overhang(name, page.locator('.mine__card'))).toBe(0);
  });
});

describe('a page', () => {
  it.each([
    // their lists scroll in their own boxes
    ['pages/mine/collect', true],
    ['pages/mine/mypost', true],
    ['pages/reward/index', true],
    ['pages/search/index?q=%E6%97%A9%E9%A4%90', true],
    ['pages/find/index', true],
    ['pages/word-details/word-details?id=5', true],
    ['pages/org-details/org-details?id=1', true],
    ['pages/mine/index', true],
    // the shell's tabs lie in its own layout; these scroll with their page
    ['pages/index/index', false],
    ['pages/mine/message', false],
    ['pages/qlbbs/ltdetail?id=1', false],
  ])('%s stays put: %s', async (address, still) => {
    const page = await road.page();
    await road.loginAs(page);
    const screen = await open(page, address);
    if (still && !address.startsWith('pages/mine/index')) await screen.locator('.ql-list').first().waitFor();
    expect(await screen.evaluate((el) => getComputedStyle(el).overflowY === 'hidden')).toBe(still);
  });
});
