import { reactive, watch } from 'vue';
import type { PagedList } from '@/core/paged-list';

/** What a screen holds of a list's view to steer it. */
export interface ListHandle {
  /** Scroll to `top` px over `duration` ms. */
  scrollTo(top: number, duration: number): void;
}

export const LIST_TEXT = {
  pulling: '下拉刷新',
  loosing: '释放更新',
  loading: '加载中 ...',
  end: '-- END --',
  empty: '~ 暂无相关数据 ~',
  error: '加载失败，点击重试',
} as const;

export const LIST_SETTINGS = {
  pullTrigger: 80,
  loadMoreOffset: 80,
  backToTopAfter: 1000,
  backToTopDuration: 300,
  /** Height the pull area keeps while the refresh is out. */
  refreshingHeight: 50,
} as const;

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'refreshing';

export interface ListOptions {
  down: boolean;
  up: boolean;
  /** The paged list shown, if any; its owner starts it and says what a pull-down restarts. */
  list?: PagedList<unknown>;
  scroll(top: number, duration: number): void;
}

/**
 * The pull-refresh list's own state, without the DOM: the pull-down, the back-to-top mark, and asking the paged
 * list for its next page near the end. The view feeds it scroll and touch positions.
 */
export function createListModel(options: ListOptions) {
  // without a paged list the box only scrolls what it is given
  const status = () => options.list?.state.status ?? 'finished';
  const state = reactive({
    pull: 'normal' as PullStatus,
    pullDistance: 0,
    showTop: false,
  });

  function settle() {
    state.pull = 'normal';
    state.pullDistance = 0;
  }
  // the refresh ends when the page it asked for has landed or failed
  watch(
    status,
    (status) => {
      if (status !== 'loading' && state.pull === 'refreshing') settle();
    },
    { flush: 'sync' },
  );

  // the next page while more exist and none is out
  function more(): void {
    if (options.up && status() === 'idle') void options.list?.next();
  }

  const handle: ListHandle = {
    scrollTo(top, duration) {
      options.scroll(top, duration);
    },
  };

  return {
    state,
    handle,
    /** The scroll position changed; `toEnd` is the distance left to the end of the content. */
    scrolled(top: number, toEnd: number) {
      state.showTop = top > LIST_SETTINGS.backToTopAfter;
      if (toEnd <= LIST_SETTINGS.loadMoreOffset) more();
    },
    /** The keyboard came to the last rows: the next page, as at the end of the content. */
    reachedEnd: more,
    /** The "加载失败，点击重试" line asks for the failed page again. */
    retry() {
      if (status() === 'error') void options.list?.next();
    },
    /** The finger is `distance` px below where it touched down. */
    pullTo(distance: number) {
      if (!options.down || state.pull === 'refreshing') return;
      // the list follows the finger one to one up to the trigger, and at half its speed beyond, as on a rubber band
      const past = distance - LIST_SETTINGS.pullTrigger;
      state.pullDistance = Math.max(0, past > 0 ? LIST_SETTINGS.pullTrigger + past / 2 : distance);
      state.pull = distance <= 0 ? 'normal' : distance >= LIST_SETTINGS.pullTrigger ? 'loosing' : 'pulling';
    },
    /** The finger left; past the trigger the owner is asked to refresh (it restarts the list from page 1). */
    release(refresh: () => void) {
      if (state.pull === 'loosing') {
        state.pull = 'refreshing';
        state.pullDistance = LIST_SETTINGS.refreshingHeight;
        refresh();
        // an owner that started nothing leaves no spinner behind
        if (status() !== 'loading') settle();
      } else if (state.pull === 'pulling') {
        settle();
      }
    },
    backToTop() {
      options.scroll(0, LIST_SETTINGS.backToTopDuration);
    },
  };
}

export type ListModel = ReturnType<typeof createListModel>;
