/*
 * Publishes a thread through the interface and then looks for it in search, so writing, indexing
 * and the result row are checked in one go. A second test opens the search screen by address and
 * follows what it remembers across a reload. Both work on pages handed out by the shared `road`,
 * and find the screen by the route in `SEARCH`.
 */
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';

const road = useRoad();

const SEARCH = 'section[data-route="pages/search/index"]';

describe('search', () => {
  it('finds a thread published through the app by a two-character word of its body at once, and opens it', async () => {
    const page = await road.page();
    await road.loginAs(page);
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '发布' }).click();
    await page.getByRole('menuitem', { name: '发帖子' }).click();
    const composer = page.locator('section[data-route="pages/tiezi/post"]');
    await composer.locator('.tzpost__board').click();
    await page.getByRole('dialog', { name: '板块' }).getByRole('button', { name: '运动户外' }).click();
    await composer.getByPlaceholder('请输入标题').fill('周末去哪儿');
    await composer.locator('.ql-editor').click();
    await page.keyboard.type('北湖新开了桨板体验，周六上午人不多');
    // The wait is registered before the click, because a response that lands before
    // `waitForResponse` is called would be missed. The id it carries is compared with the address
    // of the opened thread at the end.
    const published = page.waitForResponse((r) => r.url().endsWith('/api/v1.Lumo/ltftadd'));
    await composer.getByRole('button', { name: '发布' }).click();
    const { data } = await (await published).json();
    await page.waitForURL(/#\/pages\/index\/index$/);

    await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click();
    await page.getByRole('button', { name: '搜索话题、文章' }).click();
    const screen = page.locator(SEARCH);
    const field = screen.getByRole('searchbox', { name: '搜索' });
    // Checked before `fill`, which focuses the field itself and would hide a screen that opens
    // without the cursor in it.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The word stands in the body and not in the title 周末去哪儿, so a hit can only come from the
    // body.
    await field.fill('桨板');
    await field.press('Enter');

    const row = screen.locator('.sr__page[data-tab="thread"] article.hit').first();
    await row.waitFor();
    expect(await row.locator('.hit__title').textContent()).toBe('周末去哪儿');
    expect(await row.locator('.hit__excerpt mark').allTextContents()).toEqual(['桨板']);
    expect(await row.locator('.hit__meta').textContent()).toContain('运动户外');
    await row.click();

    const detail = page.locator('section[data-route="pages/qlbbs/ltdetail"]');
    await detail.getByText('北湖新开了桨板体验，周六上午人不多').waitFor();
    expect(page.url()).toContain(`id=${data.id}`);
  });

  it('keeps the recent searches on the phone, says when nothing is found, and searches a shared link at once', async () => {
    const page = await road.page();
    // The `q` value is 早餐 percent-encoded; nothing is typed or pressed before its results are
    // expected.
    await page.goto('/#/pages/search/index?q=%E6%97%A9%E9%A4%90');
    const screen = page.locator(SEARCH);
    await screen.locator('.sr__page[data-tab="thread"] article.hit mark', { hasText: '早餐' }).first().waitFor();

    const field = screen.getByRole('searchbox', { name: '搜索' });
    await field.fill('不存在的词语');
    // typing drops the results: the recent searches show
    await screen.getByRole('region', { name: '最近搜索' }).getByRole('button', { name: '早餐' }).waitFor();
    await field.press('Enter');
    await screen.locator('.sr__page[data-tab="thread"]').getByText('没有找到相关内容').waitFor();
    await screen.getByRole('tab', { name: '日常' }).click();
    await screen.locator('.sr__page[data-tab="post"]').getByText('没有找到相关内容').waitFor();

    // The reload drops what the app holds in memory, so the list read next has to come from
    // storage.
    await page.reload();
    await screen.getByRole('searchbox', { name: '搜索' }).fill('');
    const recent = screen.getByRole('region', { name: '最近搜索' });
    // `toEqual` fixes the order and the number of entries, so a term listed twice fails too.
    expect(await recent.getByRole('listitem').allTextContents()).toEqual(['早餐', '不存在的词语']);
    await recent.getByRole('button', { name: '清空' }).click();
    expect(await recent.getByRole('listitem').count()).toBe(0);
  });
});
