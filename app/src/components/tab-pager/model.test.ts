/*
 * Runs the tab pager over three real paged lists whose loads only note what they were asked, then
 * compares those notes and the pager's state. The lists answer with an empty last page, so what is
 * tested is when the pager restarts one: on a first visit, on a pull-down, or when the owner calls
 * the tab stale.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList } from '@/core/paged-list';
import { createTabPager, type TabPager } from './model';

/** A pager over three tabs whose lists record each page asked for, as "<tab><page>". */
function open(stale: (k: number) => boolean = () => false) {
  // One record for all three lists, so the order of requests across tabs shows as well.
  const asked: string[] = [];
  const tabs = ['a', 'b', 'c'].map((id) => ({
    id,
    name: id.toUpperCase(),
    list: createPagedList<number>({
      size: 10,
      key: (n) => n,
      // The request is noted before anything is awaited. The tests compare the record without
      // waiting, so restart() has to reach this load in the same tick.
      load: async ({ num }) => {
        asked.push(`${id}${num}`);
        return { rows: [], more: false };
      },
    }),
  }));
  return { pager: createTabPager(tabs, { stale }), asked };
}

describe('the tab pager', () => {
  // Tab a counts as opened from the start although only restart() loads it, so coming back to it
  // with show(0) asks for nothing.
  it.each([
    [
      'shows the first tab opened, and loads a tab on its first visit only',
      (p: TabPager) => {
        void p.restart();
        p.show(1);
        p.show(0);
        p.show(1);
      },
      ['a1', 'b1'],
      1,
      { a: true, b: true, c: false },
    ],
    [
      'ignores a tab out of range or between two',
      (p: TabPager) => {
        p.show(3);
        p.show(-1);
        p.show(0.5);
      },
      [],
      0,
      { a: true, b: false, c: false },
    ],
    [
      'starts the shown tab again on a pull-down',
      (p: TabPager) => {
        p.show(2);
        void p.restart();
      },
      ['c1', 'c1'],
      2,
      { a: true, b: false, c: true },
    ],
    [
      'asks for nothing once the screen has gone',
      (p: TabPager) => {
        // The pager itself still moves to tab 1 and marks it opened after this; it is the disposed
        // lists that ask for nothing.
        p.dispose();
        p.show(1);
        void p.restart();
      },
      [],
      1,
      { a: true, b: true, c: false },
    ],
  ])('%s', (_name, steps, asked, current, opened) => {
    const made = open();
    steps(made.pager);
    expect(made.asked).toEqual(asked);
    expect(made.pager.state).toEqual({ current, opened });
  });

  it('loads a tab met again when its owner says it is stale', () => {
    const stale = new Set<number>();
    const { pager, asked } = open((k) => stale.has(k));
    pager.show(1);
    pager.show(0);
    stale.add(1);
    pager.show(1);
    expect(asked).toEqual(['b1', 'b1']);
  });
});
