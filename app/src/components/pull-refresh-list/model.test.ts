/*
 * Runs the list model over a real paged list whose load promises stay open until the test answers
 * them, so the state can be checked between a request and its reply. Scrolling, reachedEnd and
 * retry show their effect as new entries in asks, while pulling and releasing show it in the
 * model's state. Each test builds its own list, so no pages or pull state carry over.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PageAsk, type PageOf } from '@/core/paged-list';
import { createListModel, LIST_SETTINGS } from './model';

/** A pull-refresh list over a paged list whose pages the test answers. */
function list(options: { down?: boolean; up?: boolean } = {}) {
  // Each entry holds the page number and size asked for, plus the function that settles that
  // request; answering with null stands for a failed load.
  const asks: Array<PageAsk & { answer(page: PageOf<number> | null): Promise<void> }> = [];
  const paged = createPagedList<number>({
    size: 10,
    // Rows are their own keys, so page(1, 10) and page(11, 4) do not overlap.
    key: (n) => n,
    load: (page) =>
      new Promise((resolve) => {
        asks.push({
          ...page,
          answer: async (p) => {
            // Resolving only queues the paged list's continuation; the two awaited microtask turns
            // let it run before the test looks at the state.
            resolve(p);
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  });
  const scrolls: Array<[number, number]> = [];
  // The options come after the defaults, so a test can switch down or up off; scroll calls are
  // recorded as target and duration.
  const m = createListModel({ down: true, up: true, ...options, list: paged, scroll: (t, d) => scrolls.push([t, d]) });
  // a page below the page size is the last
  const page = (from: number, n: number) => ({ rows: Array.from({ length: n }, (_, i) => from + i), more: n >= 10 });
  return { m, paged, asks, scrolls, page };
}

describe('the pull-refresh list', () => {
  it('asks for the next page near the end while more exist, never while one is out or after the end', async () => {
    const { m, paged, asks, page } = list();
    void paged.restart();
    m.scrolled(0, 10);
    expect(asks.map((a) => a.num)).toEqual([1]); // page 1 is still on its way
    await asks[0]!.answer(page(1, 10));
    // One pixel beyond loadMoreOffset asks for nothing, while exactly at the offset asks for page
    // 2: the limit is inclusive.
    m.scrolled(0, LIST_SETTINGS.loadMoreOffset + 1);
    expect(asks).toHaveLength(1);
    m.scrolled(0, LIST_SETTINGS.loadMoreOffset);
    expect(asks.map((a) => [a.num, a.size])).toEqual([
      [1, 10],
      [2, 10],
    ]);
    // Four rows are fewer than the page size of 10, so more is false and the list finishes.
    await asks[1]!.answer(page(11, 4));
    expect(paged.state.status).toBe('finished');
    m.scrolled(0, 0);
    expect(asks).toHaveLength(2);
  });

  it('asks for the next page when the keyboard comes to the last rows, under the same rules', async () => {
    const { m, paged, asks, page } = list();
    void paged.restart();
    m.reachedEnd();
    expect(asks.map((a) => a.num)).toEqual([1]);
    await asks[0]!.answer(page(1, 10));
    m.reachedEnd();
    // Page 2 is still out, so this second call must not ask for it again.
    m.reachedEnd();
    expect(asks.map((a) => a.num)).toEqual([1, 2]);
    await asks[1]!.answer(page(11, 4));
    m.reachedEnd();
    expect(asks).toHaveLength(2);
    const off = list({ up: false });
    void off.paged.restart();
    await off.asks[0]!.answer(off.page(1, 10));
    off.m.reachedEnd();
    expect(off.asks).toHaveLength(1);
  });

  it('asks for the failed page again on retry, and not by scrolling', async () => {
    const { m, paged, asks, page } = list();
    void paged.restart();
    await asks[0]!.answer(page(1, 10));
    m.scrolled(0, 0);
    await asks[1]!.answer(null);
    expect(paged.state.status).toBe('error');
    m.scrolled(0, 0);
    m.retry();
    // Page 2 appears twice in all: once from the first scroll and once from the retry, with
    // nothing added by the scroll after the failure.
    expect(asks.map((a) => a.num)).toEqual([1, 2, 2]);
  });

  it('releases past 80 px to refresh and holds the spinner until the new page 1 lands; below it springs back', async () => {
    const { m, paged, asks, page } = list();
    let refreshed = 0;
    const refresh = () => {
      refreshed++;
      void paged.restart();
    };
    // The threshold is inclusive: 79 springs back on release without calling refresh, and 80 is
    // enough to refresh.
    m.pullTo(79);
    expect(m.state.pull).toBe('pulling');
    m.release(refresh);
    expect([refreshed, m.state.pull, m.state.pullDistance]).toEqual([0, 'normal', 0]);
    m.pullTo(80);
    expect(m.state.pull).toBe('loosing');
    m.release(refresh);
    expect([refreshed, m.state.pull]).toEqual([1, 'refreshing']);
    // A further pull during a refresh must not take the state back to pulling or loosing.
    m.pullTo(200);
    expect(m.state.pull).toBe('refreshing');
    await asks[0]!.answer(page(1, 3));
    expect([m.state.pull, m.state.pullDistance]).toEqual(['normal', 0]);
  });

  // The shown distance can lag behind the finger, as 120 gives 100, and an upward move of -10 is
  // held at 0.
  it.each([
    [40, 40, 'pulling'],
    [79, 79, 'pulling'],
    [80, 80, 'loosing'],
    [120, 100, 'loosing'],
    [-10, 0, 'normal'],
  ])('follows a finger %i px down by %i px (%s)', (finger, shown, pull) => {
    const { m } = list();
    m.pullTo(finger);
    expect([m.state.pullDistance, m.state.pull]).toEqual([shown, pull]);
  });

  it('leaves no spinner when the refresh started nothing', () => {
    const { m } = list();
    m.pullTo(90);
    // The callback starts no load, so no page would ever land to end a spinner.
    m.release(() => {});
    expect(m.state.pull).toBe('normal');
  });

  it('switched-off parts do nothing', async () => {
    const { m, paged, asks, page } = list({ down: false, up: false });
    void paged.restart();
    await asks[0]!.answer(page(1, 10));
    m.scrolled(0, 0);
    m.pullTo(200);
    expect(asks).toHaveLength(1);
    expect(m.state.pull).toBe('normal');
  });

  it('shows back-to-top past 1000 px and scrolls to the top in 300 ms', () => {
    const { m, scrolls } = list();
    // The limit is exclusive here: 1000 keeps the button hidden and 1001 shows it.
    m.scrolled(1000, 5000);
    expect(m.state.showTop).toBe(false);
    m.scrolled(1001, 5000);
    expect(m.state.showTop).toBe(true);
    m.backToTop();
    // The handle goes through the same scroll callback as backToTop, hence two equal records.
    m.handle.scrollTo(0, 300);
    expect(scrolls).toEqual([
      [0, 300],
      [0, 300],
    ]);
  });
});
