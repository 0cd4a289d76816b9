/*
 * Follows one comment through four accounts: written, reported, hidden by a moderator, then looked
 * for by a reader who took no part. Each step waits for its result on screen before the next
 * account acts, because the pages share one server and the later ones load what the earlier ones
 * stored. The comment's own text identifies it on every screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moderatorCommand } from '../../server/src/moderators';
import { useRoad } from './harness';

const road = useRoad();

/** The screen on top: pages below stay in the document, hidden. */
const top = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`);
const toast = (page: Page, text: string) => page.locator('.ql-toast', { hasText: text }).waitFor();
const DETAIL = 'pages/qlbbs/ltdetail';
/**
 * Each account gets a page of its own, so one can act while the others stay open.
 */
async function signedIn(phone: string): Promise<Page> {
  const page = await road.page();
  await road.loginAs(page, phone);
  return page;
}
const thread = (page: Page, id: number) => page.goto(`/#/pages/qlbbs/ltdetail?id=${id}&title=`);

describe('moderation', () => {
  it('a comment reported by one user and hidden from the queue by a moderator is gone for a third', async () => {
    const text = '这条评论稍后会被隐藏';
    const writer = await signedIn('13800000003');
    await thread(writer, 1);
    await top(writer, DETAIL).locator('textarea').fill(text);
    await top(writer, DETAIL).locator('.composer__send').click();
    // Waits for the posted comment to be drawn before the reporter loads the same thread.
    await top(writer, DETAIL).locator('[data-comment]', { hasText: text }).waitFor();

    const reporter = await signedIn('13800000004');
    await thread(reporter, 1);
    const comment = top(reporter, DETAIL).locator('[data-comment]', { hasText: text });
    await comment.getByRole('button', { name: '更多' }).click();
    await reporter.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '举报' }).click();
    const sheet = reporter.getByRole('dialog', { name: '举报' });
    await sheet.getByRole('radio', { name: '垃圾广告' }).click();
    await sheet.getByRole('button', { name: '提交' }).click();
    await toast(reporter, '举报成功，我们会尽快处理');
    await sheet.waitFor({ state: 'hidden' });

    // The role is granted before this account signs in, so its 我的 screen is first drawn with the
    // role in place.
    await moderatorCommand(road.app.db, ['grant', '13800000005']);
    const moderator = await signedIn('13800000005');
    await moderator.goto('/');
    await moderator.getByRole('navigation', { name: '主导航' }).getByText('我的', { exact: true }).click();
    await moderator.getByRole('button', { name: /内容管理/ }).click();
    const row = top(moderator, 'pages/mine/manage').locator('article', { hasText: text });
    await row.getByText('垃圾广告 × 1').waitFor();
    await row.getByRole('button', { name: '隐藏' }).click();
    await toast(moderator, '已隐藏');
    // A hidden comment keeps its row in the queue, where the button now offers to restore it.
    await row.getByRole('button', { name: '恢复' }).waitFor();

    const reader = await signedIn('13800000002');
    await thread(reader, 1);
    // count() does not wait: without a comment drawn first, the zero below would also pass on a
    // thread still loading.
    await top(reader, DETAIL).locator('[data-comment]').first().waitFor();
    expect(await top(reader, DETAIL).locator('[data-comment]', { hasText: text }).count()).toBe(0);
  });
});
