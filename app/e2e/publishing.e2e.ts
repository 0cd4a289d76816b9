/*
 * Publishes a daily post and a thread through the composers as a signed-in user, and follows them
 * from the form to the request, the feed and the detail screen. Two helpers carry the shared
 * steps: one opens a composer from the navigation bar, the other feeds pictures to the file
 * chooser. Waits for a request, response or chooser are started before the click that causes it
 * and awaited afterwards. The last test needs no login, since it only works the editor and sends
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useRoad } from './harness';
import { PNG, PNG2, files } from './test-pictures';

const road = useRoad();

/**
 * The entry is typed as the menu's two labels, so a misspelt one fails type checking instead of
 * timing out in the browser.
 */
async function openComposer(page: Page, entry: '发生活' | '发帖子'): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '发布' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function pick(page: Page, open: () => Promise<void>, ...buffers: Buffer[]): Promise<void> {
  // The wait starts before `open` runs and is awaited after it. Started later, it could miss a
  // chooser that opened during the click.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files(...buffers));
}

describe('publishing', () => {
  it('a daily post with two pictures heads 首页', async () => {
    const page = await road.page();
    await road.loginAs(page);
    await openComposer(page, '发生活');
    const screen = page.locator('section[data-route="pages/release/index"]');
    await screen.getByRole('heading', { name: '发布日常' }).waitFor();
    await pick(page, () => screen.locator('[data-add-picture]').click(), PNG, PNG2);
    // Index 1 is the second preview, so this passes only when both pictures are in the form.
    // Sending sooner could post fewer.
    await screen.getByRole('button', { name: '查看图片' }).nth(1).waitFor();
    await screen.getByPlaceholder('动态内容......').fill('青岚湖的傍晚');
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1.Lumo/posting'));
    await screen.getByRole('button', { name: '确定发布' }).click();
    expect(await (await sent).json()).toMatchObject({ code: 1, msg: '发布成功' });
    await page.waitForURL(/#\/pages\/index\/index$/);

    // The feed is fetched straight from the server, so the check rests on what was stored and not
    // on anything the page keeps.
    const feed = await (await fetch(`${road.url}/api/v1.Lumo/ftshow?page=1`)).json();
    const head = feed.data.data[0];
    expect(head.content).toBe('青岚湖的傍晚');
    // The picture addresses come as one string joined by "|", so two pictures mean a single
    // separator.
    const pictures: string[] = head.imgUrls.split('|');
    expect(pictures).toHaveLength(2);
    for (const src of pictures) expect(src).toMatch(new RegExp(`^${road.url}/uploads/[\\w-]+\\.png$`));
  });

  it('keeps the first three of four pictures picked for a daily post, and says the grid holds three', async () => {
    const page = await road.page();
    await road.loginAs(page);
    await openComposer(page, '发生活');
    const screen = page.locator('section[data-route="pages/release/index"]');
    await screen.getByRole('heading', { name: '发布日常' }).waitFor();
    await pick(page, () => screen.locator('[data-add-picture]').click(), PNG, PNG2, PNG, PNG2);
    // The toast is awaited first because the count below is read once, without retrying.
    await page.locator('.ql-toast', { hasText: '最多选择3张' }).waitFor();
    expect(await screen.getByRole('button', { name: '查看图片' }).count()).toBe(3);
  });

  it('a thread with a heading, bold text and a picture heads its board on 发现 and opens as written', async () => {
    const page = await road.page();
    await road.loginAs(page);
    await openComposer(page, '发帖子');
    const screen = page.locator('section[data-route="pages/tiezi/post"]');
    // 发现 has cached the catalogue, and no board was chosen there
    const board = screen.locator('.tzpost__board');
    // The prompt shows that the composer starts with no board, so the choice below is what sets
    // it.
    await board.filter({ hasText: '板块选择' }).waitFor();
    await board.click();
    await page.getByRole('dialog', { name: '板块' }).getByRole('button', { name: '摄影分享' }).click();
    await board.filter({ hasText: '摄影分享' }).waitFor();
    await screen.getByPlaceholder('请输入标题').fill('湖边的白鹭');

    const editor = screen.locator('.ql-editor');
    // Keyboard input goes to the focused element, so the editor needs this click before the
    // formatting and typing.
    await editor.click();
    await screen.getByRole('button', { name: '标题2' }).click();
    await page.keyboard.type('清晨');
    // a new line after a heading is a paragraph again
    await page.keyboard.press('Enter');
    expect(await screen.getByRole('button', { name: '标题2' }).getAttribute('aria-pressed')).toBe('false');
    // Bold is switched on for two characters and off again, which is why the expected markup has
    // `strong` around 白鹭 alone.
    await screen.getByRole('button', { name: '加粗' }).click();
    await page.keyboard.type('白鹭');
    await screen.getByRole('button', { name: '加粗' }).click();
    await page.keyboard.type('贴着水面飞');
    await pick(page, () => screen.getByRole('button', { name: '图片' }).click(), PNG);
    // Here the picture has a local blob: address, while the request body must name it under
    // /uploads/. The swap has to happen before the thread is sent.
    await editor.locator('img[src^="blob:"]').waitFor();

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1.Lumo/ltftadd'));
    await screen.getByRole('button', { name: '发布' }).click();
    const body = JSON.parse((await sent).postData()!);
    expect(body).toMatchObject({ tid: 7, title: '湖边的白鹭', description: '' });
    // The pattern is anchored at both ends, so an extra empty paragraph or a leftover blob:
    // address would fail it.
    expect(body.content).toMatch(
      new RegExp(
        `^<h2>清晨</h2><p><strong>白鹭</strong>贴着水面飞<img src="${road.url}/uploads/[\\w-]+\\.png" width="80%"></p>$`,
      ),
    );
    await page.waitForURL(/#\/pages\/index\/index$/);

    // the new shell on top opens on 发现's forum list; the new thread heads its board
    const shell = page.locator('section[data-route="pages/index/index"]').last();
    const find = shell.locator('.find__page[data-tab="bbs"]');
    await shell.locator('.find__board').click();
    await page.getByRole('menuitem', { name: '摄影分享' }).click();
    // The labels are reduced to a set, so ten rows of one board give one entry. Rows from the
    // former list add other names, and an empty list gives an empty set; both keep the poll going.
    // Only then is the first row safe to read as the board's head.
    await expect
      .poll(async () => new Set(await find.locator('.lt__board').allTextContents()), { timeout: 10_000 })
      .toEqual(new Set(['摄影分享']));
    const row = find.locator('article.lt').first();
    expect(await row.locator('.lt__title').textContent()).toBe('湖边的白鹭');
    await row.locator('.lt__title').click();

    const detail = page.locator('section[data-route="pages/qlbbs/ltdetail"]');
    await detail.locator('h2', { hasText: '清晨' }).waitFor();
    expect(await detail.locator('strong', { hasText: '白鹭' }).count()).toBe(1);
    const picture = detail.locator(`img[src^="${road.url}/uploads/"]`);
    await picture.waitFor();
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      await picture.elementHandle(),
    );
  });

  it("the editor page applies a heading, inserts today's date, and is read-only while the colour picker is open", async () => {
    const page = await road.page();
    await page.goto('/#/pages/qlbbs/index');
    const screen = page.locator('section[data-route="pages/qlbbs/index"]');
    const editor = screen.locator('.ql-editor');
    await editor.waitFor();
    expect(await editor.getAttribute('data-placeholder')).toBe('开始输入...');
    await editor.click();
    await page.keyboard.type('青岚');
    const h2 = screen.getByRole('button', { name: '标题2' });
    // The text is already typed here, so the button must turn the line under the cursor into a
    // heading, not just affect what is typed next.
    await h2.click();
    await editor.locator('h2', { hasText: '青岚' }).waitFor();
    expect(await h2.getAttribute('aria-pressed')).toBe('true');
    expect(await screen.getByRole('button', { name: '标题3' }).getAttribute('aria-pressed')).toBe('false');

    // Enter leaves the heading, so the date lands in a paragraph, which the locator below asks
    // for.
    await page.keyboard.press('Enter');
    await screen.getByRole('button', { name: '日期' }).click();
    // The date is worked out in the browser, so it follows the same clock and time zone as the
    // editor. Months count from zero and nothing is padded: 5 March 2025 reads 2025/3/5.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
    });
    await editor.locator('p', { hasText: today }).waitFor();

    await screen.getByRole('button', { name: '文字颜色' }).click();
    const picker = page.getByRole('dialog', { name: '选择颜色' });
    await picker.waitFor();
    expect(await picker.locator('output').textContent()).toBe('#ff000099');
    expect(await editor.getAttribute('contenteditable')).toBe('false');
    // The text is kept so that the typing below can be shown to change nothing, beyond the
    // attribute saying so.
    const before = await editor.innerText();
    // a tap on the editor would close the sheet: put the focus in it directly
    await editor.evaluate((el) => (el as HTMLElement).focus());
    await page.keyboard.type('不应出现');
    expect(await editor.innerText()).toBe(before);
    await picker.getByRole('button', { name: '确定' }).click();
    // Editing is checked only once the sheet has left the page, as the attribute is read a single
    // time.
    await picker.waitFor({ state: 'detached' });
    expect(await editor.getAttribute('contenteditable')).toBe('true');
  });
});
