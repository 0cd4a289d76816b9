/*
 * Fills the feed up to a thousand posts in the database, scrolls 首页 to its end and compares the
 * drawn rows with the order the database gives. Each row carries its place and the feed's total in
 * aria attributes, so a row can be checked although few of its neighbours are in the document. The
 * rows must be added before the page opens, and the expected order is read after that.
 */
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';

const road = useRoad();
const POSTS = 1000;

describe('首页 with a long feed', () => {
  it('reaches its last post page after page, each drawn row the post of its place, only a window of them drawn', async () => {
    // the demo's posts again, older each round, until the feed holds a thousand
    const has = (await road.app.db.value<number>('SELECT COUNT(*) FROM feed_posts WHERE hidden = 0'))!;
    // With 12 posts to begin with, i runs from 1 to 988; i = 12 copies post 12 and i = 13 gives 1
    // + 12 % 12 = 1, the first again. Each copy is 60 older than the one before, starting below
    // the oldest original, so copies sort after the originals. The count must start between 1 and
    // 999, as the recursion yields at least one row.
    await road.app.db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO feed_posts (user_id, content, type, img_urls, len, look, ding, created_at)
       SELECT user_id, content || ' ' || i, type, img_urls, len, look, ding, (SELECT MIN(created_at) FROM feed_posts) - i * 60
       FROM n JOIN (SELECT *, ROW_NUMBER() OVER (ORDER BY id) AS k FROM feed_posts WHERE hidden = 0) p ON p.k = 1 + (i - 1) % ?`,
      POSTS - has,
      has,
    );
    const order = (
      await road.app.db.all<{ id: number }>(
        'SELECT id FROM feed_posts WHERE hidden = 0 ORDER BY created_at DESC, id DESC',
      )
    ).map((r) => String(r.id));

    const page = await road.page();
    await page.goto('/');
    await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click();
    await page.locator('[data-post]').first().waitFor();
    const shell = page.locator('section[data-route="pages/index/index"]');
    // to the bottom until the last post is drawn: each time, the next page is appended
    const drawn = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.home__feed [aria-posinset]')].map((row) => ({
          at: Number(row.getAttribute('aria-posinset')),
          of: Number(row.getAttribute('aria-setsize')),
          id: row.querySelector<HTMLElement>('[data-post]')?.dataset.post,
        })),
      );
    await expect
      .poll(
        async () => {
          // scrollHeight is read anew each round, because it grows when a page is appended.
          await shell.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return (await drawn()).some((row) => row.at === POSTS);
        },
        { timeout: 30_000, interval: 50 },
      )
      .toBe(true);

    const rows = await drawn();
    expect(rows.length).toBeLessThan(20);
    // aria-posinset counts from 1 and the array from 0, so the row at place 1000 must hold
    // order[999].
    expect(rows.map((row) => row.id)).toEqual(rows.map((row) => order[row.at - 1]));
    expect(new Set(rows.map((row) => row.of))).toEqual(new Set([POSTS]));
    // the last post is in sight at the bottom of the page
    const last = await page.locator(`[data-post="${order[POSTS - 1]}"]`).boundingBox();
    expect(last!.y + last!.height).toBeGreaterThan(0);
    expect(last!.y).toBeLessThan(812);
  });
});
