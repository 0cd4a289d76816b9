import { reactive } from 'vue';
import type { PagedList } from '@/core/paged-list';

/** One tab of a pager: its id (its page carries it as a data attribute), its name on the bar, and its list. */
export interface PagerTab {
  id: string | number;
  name: string;
  // each tab's rows are its own: the pager only starts, restarts and disposes the lists
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  list: PagedList<any>;
}

export interface TabPagerOptions {
  /** Whether tab `k`, shown again, must load afresh (a filter changed while it was away). */
  stale?(k: number): boolean;
}

/**
 * A tab bar over a swiping pager of paged lists: a tab's list starts on its first visit and is kept for the
 * screen's life, a pull-down starts the list shown again, and every list goes with the screen.
 */
export function createTabPager<T extends PagerTab>(tabs: readonly T[], options: TabPagerOptions = {}) {
  const state = reactive({
    /** The tab shown, by its index. */
    current: 0,
    /** The tabs visited so far by id, the first from the start: only these draw their list. */
    opened: Object.fromEntries(tabs.map((tab, k) => [tab.id, k === 0])) as Record<string, boolean>,
  });

  return {
    tabs,
    state,
    /** A tap on the bar or a swipe: tab `k` is shown, its list started on its first visit or when stale. */
    show(k: number): void {
      const tab = tabs[k];
      if (!tab) return;
      state.current = k;
      const first = !state.opened[tab.id];
      state.opened[tab.id] = true;
      if (first || options.stale?.(k)) void tab.list.restart();
    },
    /** The shown tab's list from page 1: its first load, a pull-down, a new filter. */
    restart(): Promise<void> {
      return tabs[state.current]!.list.restart();
    },
    /** The screen goes: replies still out belong to lists that are gone and must not touch the rows they kept. */
    dispose(): void {
      for (const tab of tabs) tab.list.dispose();
    },
  };
}

export type TabPager<T extends PagerTab = PagerTab> = ReturnType<typeof createTabPager<T>>;
