import { describe, expect, it } from 'vitest';
import { createListModel, LIST_SETTINGS, type PageAsk } from './model';

function list(options: { down?: boolean; up?: boolean } = {}) {
  const asks: PageAsk[] = [];
  const scrolls: Array<[number, number]> = [];
  const m = createListModel({ size: 10, down: true, up: true, ...options, ask: (p) => asks.push(p), scroll: (t, d) => scrolls.push([t, d]) });
  return { m, asks, scrolls };
}

describe('the pull-refresh list', () => {
  it('asks for page 1 with its size when created, and for the next page near the end while more exist', () => {
    const { m, asks } = list();
    m.start();
    expect(asks).toEqual([{ num: 1, size: 10 }]);
    m.scrolled(0, 10);
    expect(asks).toHaveLength(1); // page 1 is still on its way
    m.handle.endSuccess(10, true);
    m.scrolled(0, LIST_SETTINGS.loadMoreOffset + 1);
    expect(asks).toHaveLength(1);
    m.scrolled(0, LIST_SETTINGS.loadMoreOffset);
    expect(asks).toEqual([{ num: 1, size: 10 }, { num: 2, size: 10 }]);
    m.handle.endSuccess(4, false);
    expect(m.state.load).toBe('finished');
    m.scrolled(0, 0);
    expect(asks).toHaveLength(2);
  });

  it('shows the empty state when page 1 brings nothing', () => {
    const { m } = list();
    m.start();
    m.handle.endSuccess(0, false);
    expect(m.state.load).toBe('empty');
  });

  it('asks for the failed page again on retry', () => {
    const { m, asks } = list();
    m.start();
    m.handle.endSuccess(10, true);
    m.scrolled(0, 0);
    m.handle.endErr();
    expect(m.state.load).toBe('error');
    m.retry();
    expect(asks.map((a) => a.num)).toEqual([1, 2, 2]);
  });

  it('restarts from page 1 on resetUpScroll', () => {
    const { m, asks } = list();
    m.start();
    m.handle.endSuccess(10, false);
    m.handle.resetUpScroll();
    expect(asks.map((a) => a.num)).toEqual([1, 1]);
    expect(m.state).toMatchObject({ load: 'loading', hasNext: true });
  });

  it('releases past 80 px to refresh, and below it springs back', () => {
    const { m } = list();
    let refreshed = 0;
    m.pullTo(79);
    expect(m.state.pull).toBe('pulling');
    m.release(() => refreshed++);
    expect(refreshed).toBe(0);
    m.pullTo(80);
    expect(m.state.pull).toBe('loosing');
    m.release(() => refreshed++);
    expect(refreshed).toBe(1);
    expect(m.state.pull).toBe('refreshing');
  });

  it('switched-off parts do nothing', () => {
    const { m, asks } = list({ down: false, up: false });
    m.start();
    m.pullTo(200);
    expect(asks).toEqual([]);
    expect(m.state.pull).toBe('normal');
  });

  it('shows back-to-top past 1000 px and scrolls to the top in 300 ms', () => {
    const { m, scrolls } = list();
    m.scrolled(1000, 5000);
    expect(m.state.showTop).toBe(false);
    m.scrolled(1001, 5000);
    expect(m.state.showTop).toBe(true);
    m.backToTop();
    m.handle.scrollTo(0, 300);
    expect(scrolls).toEqual([[0, 300], [0, 300]]);
  });
});
