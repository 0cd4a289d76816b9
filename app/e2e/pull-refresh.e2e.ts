/*
 * Pulls, scrolls and grows the forum list in a real browser to check its refresh gesture and its
 * windowed drawing. Every test starts from the same helper, which opens the list, waits for its
 * first row and hands back a finger. The pull tests compare finger travel with the height of the
 * pull area. The windowing tests load a second page and compare scroll positions before and after
 * the list redraws.
 */
import { describe, expect, it } from 'vitest';
import { useRoad } from './harness';
import { finger } from './pull-down';

const road = useRoad();

/** The 论坛 list of 发现 with its first page, and a finger on the screen. */
async function forumList() {
  // Returning only after the first row is visible matters: a pull or a scroll on a list still
  // loading would test something else.
  const page = await road.page();
  await page.goto('/');
  const list = page.locator('.find__page[data-tab="bbs"] .ql-list');
  await list.locator('article.lt').first().waitFor();
  const { touch } = await finger(page, 180);
  return { page, list, touch };
}

describe('the pull-refresh list', () => {
  it('refreshes from page 1 after a finger pull past the trigger, and its back-to-top mark returns to the top', async () => {
    const { page, list, touch } = await forumList();
    await touch('touchStart', 300);
    // The finger has moved 60 px by the end of this loop, short of the trigger, so the label still
    // asks for more. The next loop takes it to 220 px.
    for (let y = 320; y <= 360; y += 20) await touch('touchMove', y);
    await list.getByText('下拉刷新', { exact: true }).waitFor();
    for (let y = 380; y <= 520; y += 20) await touch('touchMove', y);
    await list.getByText('释放更新', { exact: true }).waitFor();
    // The "&" after the page number keeps page 10 and the like from matching.
    const refreshed = page.waitForRequest((r) => r.url().includes('/v1.Forum/getForumList?page=1&'));
    await touch('touchEnd', 520);
    await refreshed;
    // The pull area closes to zero height once the refresh is over, so the scrolling below starts
    // from a list at rest.
    await page.waitForFunction(
      (el) => el!.querySelector('.ql-list__pull')!.clientHeight === 0,
      await list.elementHandle(),
    );

    const top = page.getByRole('button', { name: '回到顶部' });
    expect(await top.count()).toBe(0);
    await list.evaluate((el) => el.scrollTo(0, 1500));
    await top.click();
    // The position is polled because a scroll to the top may be animated.
    await page.waitForFunction((el) => el!.scrollTop === 0, await list.elementHandle());
    await top.waitFor({ state: 'detached' });
  });

  it('follows the finger one to one: a pull of 80 px shows "释放更新" and refreshes', async () => {
    const { page, list, touch } = await forumList();
    await touch('touchStart', 300);
    await touch('touchMove', 340);
    await list.getByText('下拉刷新', { exact: true }).waitFor();
    // From 300 to 340 the finger travels 40 px and the area is 40 px high; at 380 both are 80. Any
    // damping would break the equality.
    expect(await list.locator('.ql-list__pull').evaluate((el) => el.clientHeight)).toBe(40);
    await touch('touchMove', 380);
    await list.getByText('释放更新', { exact: true }).waitFor();
    expect(await list.locator('.ql-list__pull').evaluate((el) => el.clientHeight)).toBe(80);
    const refreshed = page.waitForRequest((r) => r.url().includes('/v1.Forum/getForumList?page=1&'));
    await touch('touchEnd', 380);
    await refreshed;
  });

  it('draws a first page whole; past it, only the rows near the viewport, and keeps what is read in place when a row above it grows', async () => {
    const { page, list } = await forumList();
    const rows = list.locator('[role="listitem"]');
    // `aria-setsize` gives the length of the whole list, while the count gives the rows drawn.
    // They agree on a first page and part once windowing starts.
    expect(await rows.first().getAttribute('aria-setsize')).toBe('10');
    expect(await rows.count()).toBe(10);
    // a second page makes the list longer than what a first page draws
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows.first().getAttribute('aria-setsize')).toBe('20');
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => rows.count()).toBeLessThan(20);

    // The inner callback runs one frame after the outer one, so work done for the first frame is
    // finished when this resolves.
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await list.evaluate((el) => (el.scrollTop = 1200));
    await frames();
    /** The first row in view, where it sits, and a drawn row wholly above the view. */
    const reading = () =>
      list.evaluate((el) => {
        // Rows are compared with the list's own top edge and sorted by where they sit, so the
        // result does not depend on their order in the document.
        const top = el.getBoundingClientRect().top;
        const drawn = [...el.querySelectorAll<HTMLElement>('[role="listitem"]')].sort(
          (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
        );
        const inView = drawn.find((r) => r.getBoundingClientRect().top >= top)!;
        // The last row that ends above the edge is the nearest one out of sight. Growing it must
        // not move what is read.
        const above = drawn.filter((r) => r.getBoundingClientRect().bottom <= top).at(-1);
        return {
          row: inView.getAttribute('aria-posinset'),
          at: inView.getBoundingClientRect().top,
          above: above?.getAttribute('aria-posinset'),
          scrollTop: el.scrollTop,
        };
      });
    const before = await reading();
    expect(before.above).toBeDefined();
    // The growth is measured, since the new padding replaces what was there: 16 px before would
    // make it 134, not 150.
    const grown = await list.evaluate((el, n) => {
      const row = el.querySelector<HTMLElement>(`[role="listitem"][aria-posinset="${n}"]`)!;
      const height = row.offsetHeight;
      row.querySelector('article')!.style.paddingBottom = '150px';
      return row.offsetHeight - height;
    }, before.above!);
    expect(grown).toBeGreaterThan(100);
    await frames();
    const after = await reading();
    expect(after.row).toBe(before.row);
    expect(Math.abs(after.at - before.at)).toBeLessThanOrEqual(1);
    // The scroll offset must take up the whole growth: from 1200 with 134 px added it becomes
    // 1334, and the row in view stays put. One pixel is allowed for rounding.
    expect(Math.abs(after.scrollTop - before.scrollTop - grown)).toBeLessThanOrEqual(1);
  });

  it('keeps the reader where they are when the list turns windowed while scrolled down', async () => {
    const { page, list } = await forumList();
    const rows = list.locator('[role="listitem"]');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // in the frame the second page is drawn, the reader is already further down
    await page.waitForFunction(
      (el) => {
        // This runs once per frame and scrolls in the very frame that first shows the longer list,
        // so the jump meets the switch to windowed drawing.
        if (!el!.querySelector('[aria-setsize="20"]')) return false;
        el!.scrollTop = 1500;
        return true;
      },
      await list.elementHandle(),
      { polling: 'raf' },
    );
    await expect.poll(() => rows.count()).toBeLessThan(20);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - 1500)).toBeLessThanOrEqual(1);
  });
});
