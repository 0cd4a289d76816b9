/*
 * Walks through what users do with their own profile, comments and favourites, and checks each
 * change where it has to show up afterwards: in the stored file, on another screen or in another
 * user's browser. Actions go through the interface, while the database and the server are asked
 * directly for the saved head picture. Locators are looked up again at each use, so one made
 * before a reload also serves after it.
 */
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';

const road = useRoad();

/** The screen on top: pages below stay in the document, hidden. */
const top = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`);
const toast = (page: Page, text: string) => page.locator('.ql-toast', { hasText: text }).waitFor();
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByText(label, { exact: true }).click();
/** A page logged in as the demo user of `phone`. */
async function signedIn(phone: string): Promise<Page> {
  const page = await road.page();
  await road.loginAs(page, phone);
  return page;
}
/**
 * When the app is already open, just the fragment changes and the running app moves to the thread
 * without loading again.
 */
const thread = (page: Page, id: number) => page.goto(`/#/pages/qlbbs/ltdetail?id=${id}&title=`);
const DETAIL = 'pages/qlbbs/ltdetail';

describe("one's own things", () => {
  it('edits the nickname and head picture, and a thread written earlier shows them', async () => {
    const page = await signedIn('13800000002');
    await page.goto('/');
    await tab(page, '我的');
    await page.getByRole('button', { name: /账户设置/ }).click();
    await top(page, 'pages/mine/userset').getByRole('button', { name: '编辑资料' }).click();
    const form = top(page, 'pages/mine/userinfo');
    const name = form.getByPlaceholder('请输入2-16个字符的昵称');
    // The form has to show its stored name before it is filled in, so that loading it cannot
    // collide with the typing.
    await expect.poll(() => name.inputValue()).toBe('岚东老张');

    // a wide picture, cropped to its centred square before it goes up
    const wide = await sharp({ create: { width: 300, height: 120, channels: 3, background: '#2a7' } })
      .png()
      .toBuffer();
    // Listening starts before the click, as the chooser event is not repeated for a late listener.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '更换头像' }).click();
    await (await chooser).setFiles([{ name: 'head.png', mimeType: 'image/png', buffer: wide }]);
    // A blob: address is the local preview; it shows that the chosen picture has been taken in
    // before the form is saved.
    await form.locator('img[src^="blob:"]').waitFor();
    await name.fill('湖边散步的老张');
    await form.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');

    const head = (await road.app.db.value<string>('SELECT userhead FROM users WHERE id = 2'))!;
    expect(head).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    // Read back from the server as any browser would get it: the largest centred square of a 300
    // by 120 picture is 120 by 120.
    const stored = await sharp(Buffer.from(await (await fetch(`${road.url}${head}`)).arrayBuffer())).metadata();
    expect([stored.width, stored.height]).toEqual([120, 120]);

    // 我的, kept under the settings, shows the new name at once
    await form.getByRole('button', { name: '返回' }).click();
    await top(page, 'pages/mine/userset').getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '湖边散步的老张' }).waitFor();

    // thread 2 was written by this user in the demo forum
    await thread(page, 2);
    const card = top(page, DETAIL).locator('.thread__author');
    await card.getByText('湖边散步的老张').waitFor();
    // The page holds the full address, while the database holds the path alone.
    expect(await card.locator('img').getAttribute('src')).toBe(`${road.url}${head}`);
  });

  it('deletes a comment, which another user then no longer sees', async () => {
    const writer = await signedIn('13800000003');
    await thread(writer, 1);
    const screen = top(writer, DETAIL);
    await screen.locator('textarea').fill('这条评论稍后删除');
    await screen.locator('.composer__send').click();
    const mine = screen.locator('[data-comment]', { hasText: '这条评论稍后删除' });
    await mine.waitFor();

    const reader = await road.page();
    await road.loginAs(reader, '13800000004');
    await thread(reader, 1);
    const seen = top(reader, DETAIL).locator('[data-comment]', { hasText: '这条评论稍后删除' });
    await seen.waitFor();
    // the writer's comment is not the reader's own: its menu offers no delete
    await seen.getByRole('button', { name: '更多' }).click();
    const others = reader.getByRole('dialog', { name: '更多' });
    // Waits for an entry this menu does have, so the count of zero is taken on a drawn menu and
    // not on an empty one.
    await others.getByRole('button', { name: '屏蔽此人' }).waitFor();
    expect(await others.getByRole('button', { name: '删除' }).count()).toBe(0);
    await others.getByRole('button', { name: '取消' }).click();

    await mine.getByRole('button', { name: '更多' }).click();
    await writer.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '删除' }).click();
    // Both the menu and the question are dialogs, so this one is told apart by its text.
    const confirm = writer.getByRole('dialog').filter({ hasText: '确定要删除这条评论吗？' });
    await confirm.getByRole('button', { name: '确认' }).click();
    await toast(writer, '删除成功');
    // The row must leave the writer's document without a reload; the reader's page is loaded again
    // below.
    await mine.waitFor({ state: 'detached' });

    await reader.reload();
    // Some other comment must be drawn first, or the count could be zero just because the list has
    // not arrived.
    await top(reader, DETAIL).locator('[data-comment]').first().waitFor();
    expect(await seen.count()).toBe(0);
  });

  it('keeps a favourite, found in 我的收藏', async () => {
    const page = await signedIn('13800000004');
    await thread(page, 3);
    const screen = top(page, DETAIL);
    // Read while the thread is open, since the favourites list is searched by this title.
    const title = (await screen.locator('.thread__title').textContent())!;
    const badge = screen.getByRole('button', { name: '收藏' });
    // The test needs a thread this user has not kept yet: the same button would otherwise start
    // out pressed.
    expect(await badge.getAttribute('aria-pressed')).toBe('false');
    await badge.click();
    await toast(page, '收藏成功');
    expect(await badge.getAttribute('aria-pressed')).toBe('true');

    // An address without a fragment loads the document anew, so the favourite is looked for in a
    // newly started app.
    await page.goto('/');
    await tab(page, '我的');
    await page.getByRole('button', { name: /我的收藏/ }).click();
    const kept = top(page, 'pages/mine/collect').locator('article.lt', { hasText: title });
    await kept.waitFor();
    await kept.locator('.lt__title').click();
    // The "&" after the 3 keeps an id such as 30 from matching.
    await page.waitForURL(/#\/pages\/qlbbs\/ltdetail\?id=3&/);
    // getAttribute reads the value once, so it is polled until the reopened thread shows the
    // favourite.
    await expect
      .poll(() => top(page, DETAIL).getByRole('button', { name: '收藏' }).getAttribute('aria-pressed'))
      .toBe('true');
  });
});
