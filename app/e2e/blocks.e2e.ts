/*
 * Plays two accounts against each other in separate pages: one comments on thread 1, the other
 * blocks that account from the comment, sees its writing leave the thread and the forum list, then
 * lifts the block and sees both return. The steps form one chain, since the comment written first
 * is what the later checks look for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';

const road = useRoad();

/** The screen on top: pages below stay in the document, hidden. */
const top = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:visible`);
const toast = (page: Page, text: string) => page.locator('.ql-toast', { hasText: text }).waitFor();
const DETAIL = 'pages/qlbbs/ltdetail';
const thread = (page: Page, id: number) => page.goto(`/#/pages/qlbbs/ltdetail?id=${id}&title=`);
// the demo user of 13800000003
const WRITER = '湖畔的猫';

describe('blocks', () => {
  it('blocks a user from their comment: their comments leave the thread, and come back once let go in 屏蔽列表', async () => {
    const writer = await road.page();
    await road.loginAs(writer, '13800000003');
    await thread(writer, 1);
    const composer = top(writer, DETAIL);
    // The wording is the key to this comment in both pages, so it has to stay the same in the
    // filters further down and be unlike the thread's other comments.
    await composer.locator('textarea').fill('路口的早餐店换了老板');
    await composer.locator('.composer__send').click();
    await composer.locator('[data-comment]', { hasText: '路口的早餐店换了老板' }).waitFor();

    const reader = await road.page();
    await road.loginAs(reader, '13800000004');
    await thread(reader, 1);
    const screen = top(reader, DETAIL);
    const theirs = screen.locator('[data-comment]', { hasText: WRITER });
    const comment = screen.locator('[data-comment]', { hasText: '路口的早餐店换了老板' });
    await comment.getByRole('button', { name: '更多' }).click();
    await reader.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '屏蔽此人' }).click();
    await reader
      .getByRole('dialog')
      .filter({ hasText: '确定屏蔽此人吗？' })
      .getByRole('button', { name: '确认' })
      .click();
    await toast(reader, '已屏蔽');
    await comment.waitFor({ state: 'detached' });
    // Some other comment must be in sight before counting, or an empty list that is still loading
    // would pass as zero.
    await screen.locator('[data-comment]').first().waitFor();
    expect(await theirs.count()).toBe(0);

    // 发现's forum leaves out the threads they wrote (the thread just commented on is theirs to read, not to list)
    const forumNames = async () => {
      // An address without a fragment loads the whole page anew, so the names come from a fresh
      // start and not from rows drawn before the block changed.
      await reader.goto('/');
      const rows = reader.locator('article.lt');
      await rows.first().waitFor();
      return rows.locator('.lt__name').allTextContents();
    };
    expect(await forumNames()).not.toContain(WRITER);

    await reader.goto('/#/pages/mine/userset');
    await top(reader, 'pages/mine/userset').getByRole('button', { name: '屏蔽列表' }).click();
    const list = top(reader, 'pages/mine/blocks');
    const row = list.locator('.bl__row', { hasText: WRITER });
    await row.getByRole('button', { name: '解除屏蔽' }).click();
    await toast(reader, '已解除屏蔽');
    await row.waitFor({ state: 'detached' });

    expect(await forumNames()).toContain(WRITER);
    await thread(reader, 1);
    await top(reader, DETAIL).locator('[data-comment]', { hasText: '路口的早餐店换了老板' }).waitFor();
  });
});
