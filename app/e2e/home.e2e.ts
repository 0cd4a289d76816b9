/*
 * Drives the 首页 feed of the built app in a real browser against the demo server: picture layouts,
 * refresh and paging, the reply sheet, likes, and keeping the scroll place. Each test opens its
 * own page and reaches the feed through the same opening step, then checks drawn boxes, counts and
 * requests. The feed is windowed, so its length is read from `aria-setsize`, while `[data-post]`
 * finds just the rows drawn at that moment. The tests share one server and database, so replies
 * and votes left by one are still there for the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useRoad } from './harness';
import { pullDown } from './pull-down';

/**
 * Called at module level because it registers the hooks that start and stop the server and
 * browser; `road.app` and `road.url` are set only once `beforeAll` has run.
 */
const road = useRoad();

/**
 * `/` opens on another tab, so 首页 has to be chosen in the bar; waiting for a post means callers
 * can measure rows straight away.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click();
  await page.locator('[data-post]').first().waitFor();
}

/** The number of posts the windowed feed holds, drawn or not. */
const feedLength = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('.home__feed [aria-setsize]')?.getAttribute('aria-setsize') ?? 0));
const sheet = (page: Page) => page.getByRole('dialog', { name: '评论' });
/** The toast the platform shows, by its words. */
const toast = (page: Page, text: string) => page.locator('.ql-toast', { hasText: text }).first();

describe('首页', () => {
  it('shows the banner and posts in the three picture layouts, reloads page 1 on a pull-down and appends pages on scrolling', async () => {
    const page = await road.page();
    await openHome(page);
    await page.locator('.home__banner img').first().waitFor();
    // The port is matched loosely because the server listens on port 0 and gets a free one on each
    // run.
    expect(await page.locator('.home__banner img').first().getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/seed\/cover\//,
    );
    // the seed's first posts are of types 0, 1 and 2
    const first = page.locator('[data-post]');
    expect(await first.nth(0).locator('.post__tile').count()).toBeGreaterThan(0);
    // Sizes are given for a 750-wide design and halved on the 375 px screen: 215 becomes 107.5,
    // rounded to 108, and 220 becomes 110.
    const tile = await first.nth(0).locator('.post__tile').first().boundingBox();
    expect([Math.round(tile!.width), Math.round(tile!.height)]).toEqual([
      Math.round((215 * 375) / 750),
      Math.round((220 * 375) / 750),
    ]);
    // a single picture is `len` percent of the screen wide, not of the row inside its padding
    for (const [nth, kind, height] of [
      [1, 'crop', 150],
      [2, 'stretch', 220],
    ] as const) {
      const post = first.nth(nth);
      const len = await road.app.db.value<number>(
        'SELECT len FROM feed_posts WHERE id = ?',
        Number(await post.getAttribute('data-post')),
      );
      // With a `len` of 60 the box would be 60 × 375 / 100 = 225 px wide; the height is fixed by
      // the kind of picture.
      const box = await post.locator(`.post__one--${kind}`).boundingBox();
      expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([Math.round((len! * 375) / 100), height]);
    }
    expect(await feedLength(page)).toBe(10);

    // pull down from the top: page 1 again
    const asked: string[] = [];
    // Attached after the first load, so `asked` starts empty and the exact lists below also fail
    // on a page requested twice.
    page.on('request', (r) => {
      if (r.url().includes('ftshow')) asked.push(new URL(r.url()).searchParams.get('page')!);
    });
    await pullDown(page, page.locator('.home'), () => page.getByText('松开刷新').waitFor());
    await page.getByRole('status').getByLabel('刷新完成').waitFor();
    expect(asked).toEqual(['1']);

    // scrolling to the bottom appends the next page
    await page.locator('section[data-route="pages/index/index"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => feedLength(page)).toBe(20);
    expect(asked).toEqual(['1', '2']);
  });

  it("opens a post's replies in both orders; a logged-in user replies to the post and to a reply, likes and dislikes; back closes the sheet and keeps 首页", async () => {
    const page = await road.page();
    // Must come before the page is opened: the session is written by an init script, which runs
    // only on a later navigation.
    await road.loginAs(page);
    await openHome(page);
    const post = page.locator('[data-post="1"]');
    await post.locator('.post__text').click();
    const s = sheet(page);
    await s.waitFor();
    await s.getByText('热门评论').waitFor();
    const rows = s.locator('[data-reply]');
    await rows.first().waitFor();
    // the list comes without words, so no toast lies over the sheet
    expect(await page.locator('.ql-toast').count()).toBe(0);
    // post 1 has a reply with five answers: three shown until "查看全部回复>"
    const longId = await rows
      .filter({ has: page.getByText('查看全部回复>') })
      .first()
      .getAttribute('data-reply');
    // Pinned by id, so the locator keeps pointing at this reply even if expanding it removes the
    // text it was found by.
    const long = s.locator(`[data-reply="${longId}"]`);
    expect(await long.locator('.rs__answer').count()).toBe(3);
    await long.getByText('查看全部回复>').click();
    expect(await long.locator('.rs__answer').count()).toBe(5);
    expect(await rows.first().locator('.rs__info').textContent()).toMatch(/^1楼丨/);

    // The button names the order it switches to, not the current one: after 按时间 is pressed it
    // reads 按热度 and the heading is 最新评论.
    await s.getByRole('button', { name: '按时间' }).click();
    await s.getByRole('button', { name: '按热度' }).waitFor();
    await s.getByText('最新评论').waitFor();
    await s.getByRole('button', { name: '按热度' }).click();
    await s.getByRole('button', { name: '按时间' }).waitFor();

    // a reply to the post, as plain text
    const before = await rows.count();
    const field = s.getByRole('textbox', { name: '回复' });
    await field.click();
    await s.getByRole('button', { name: '发表' }).waitFor();
    await field.fill('<b>好</b>看');
    await s.getByRole('button', { name: '发表' }).click();
    // Waits for exactly one more row than was counted before sending, so a reply drawn twice would
    // time out here.
    await page.waitForFunction((n) => document.querySelectorAll('[data-reply]').length === n + 1, before);
    await s.getByText('<b>好</b>看').waitFor();
    expect(await field.getAttribute('placeholder')).toBe('缺少你的神评');
    // each accepted reply moves the control to the other order, and the list follows it
    await s.getByRole('button', { name: '按热度' }).waitFor();

    // an answer to that reply
    await rows.filter({ hasText: '<b>好</b>看' }).locator('.rs__text').click();
    // The same field serves both kinds of reply; its placeholder shows whether the next text goes
    // to the post or to the tapped reply.
    expect(await field.getAttribute('placeholder')).toMatch(/^@/);
    await field.fill('同意');
    await s.getByRole('button', { name: '发表' }).click();
    await s.locator('.rs__answer', { hasText: '同意' }).waitFor();

    // a like of a reply follows the server's words
    const first = rows.first();
    // Reads the page afresh on each call, so `expect.poll` can follow the count as it changes.
    const ding = async () => Number(await first.locator('.rs__ding').textContent());
    const was = await ding();
    await first.getByRole('button', { name: '点赞' }).click();
    await expect.poll(ding).toBe(was + 1);
    await toast(page, '点赞成功！').waitFor();
    expect(await first.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed')).toBe('true');

    // back closes the sheet, not 首页
    await page.goBack();
    await s.waitFor({ state: 'detached' });
    expect(await page.locator('[data-post]').count()).toBeGreaterThan(0);

    // The votes are traced from `start`: with 5 likes, a like gives 6, taking it back gives 5, and
    // a dislike gives 4. Each step waits for the count to settle before the next tap.
    const likes = async () => Number(await post.locator('.post__ding').textContent());
    const start = await likes();
    await post.getByRole('button', { name: '点赞' }).click();
    await expect.poll(likes).toBe(start + 1);
    expect(await post.getByRole('button', { name: '点赞' }).getAttribute('aria-pressed')).toBe('true');
    await post.getByRole('button', { name: '点赞' }).click();
    await toast(page, '取消点赞成功').waitFor();
    await expect.poll(likes).toBe(start);
    await post.getByRole('button', { name: '踩' }).click();
    await toast(page, '踩成功！').waitFor();
    await expect.poll(likes).toBe(start - 1);
    // neither tap opened the sheet
    expect(await sheet(page).count()).toBe(0);
  });

  it("keeps the feed's place when coming back from another tab and from a screen opened over it", async () => {
    const page = await road.page();
    await openHome(page);
    const shell = page.locator('section[data-route="pages/index/index"]');
    // two pages in, then down into the second
    await shell.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => feedLength(page)).toBe(20);
    await shell.evaluate((el) => el.scrollTo(0, 4000));
    // The place is the first row reaching below 60 px and its rounded top: a row ending at 40 is
    // passed over, one spanning -200 to 300 gives a top of -200.
    const inSight = () =>
      page.evaluate(() => {
        const row = [...document.querySelectorAll<HTMLElement>('[data-post]')].find(
          (el) => el.getBoundingClientRect().bottom > 60,
        );
        return { id: row?.dataset.post, top: Math.round(row?.getBoundingClientRect().top ?? 0) };
      });
    // Gives the windowed list time to draw and settle after the jump, since `left` is the value
    // both returns are compared with.
    await page.waitForTimeout(300);
    const left = await inSight();
    // Guards against a trivial pass at the top of the feed; with no row found the id becomes NaN
    // and this fails too.
    expect(Number(left.id)).toBeGreaterThan(3);

    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByText('发现', { exact: true }).click();
    await page.locator('[data-tab="bbs"]').waitFor();
    await bar.getByText('首页', { exact: true }).click();
    await page.locator('[data-post]').first().waitFor();
    await expect.poll(inSight).toEqual(left);
    // the feed is windowed: only the rows near the viewport are drawn
    expect(await page.locator('[data-post]').count()).toBeLessThan(12);

    // Only the hash changes, so the browser keeps the document and the app running instead of
    // loading it anew.
    await page.goto('/#/pages/mine/about');
    await page.locator('section[data-route="pages/mine/about"]').waitFor();
    await page.goBack();
    await page.waitForURL(/#\/pages\/index\/index$/);
    await expect.poll(inSight).toEqual(left);
  });
});
