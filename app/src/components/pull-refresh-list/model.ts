import { reactive } from 'vue';

/** The page a list asks for: number from 1 and its page size. */
export interface PageAsk {
  num: number;
  size: number;
}

/** What a screen holds of a list to answer it and steer it. */
export interface ListHandle {
  /** The page arrived with `count` records; `hasNext` says whether a further page exists. */
  endSuccess(count: number, hasNext: boolean): void;
  /** The page did not arrive. */
  endErr(): void;
  /** Start again from page 1 (a pull-down, a new filter). */
  resetUpScroll(showLoading?: boolean): void;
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
} as const;

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'refreshing';
export type LoadStatus = 'idle' | 'loading' | 'finished' | 'empty' | 'error';

export interface ListOptions {
  size: number;
  down: boolean;
  up: boolean;
  ask(page: PageAsk): void;
  scroll(top: number, duration: number): void;
}

/**
 * The paged list's state machine, without the DOM: which page is out, whether more exist,
 * and the pull-down. The view feeds it scroll and touch positions.
 */
export function createListModel(options: ListOptions) {
  const state = reactive({
    pull: 'normal' as PullStatus,
    pullDistance: 0,
    load: 'idle' as LoadStatus,
    /** The last page asked for. */
    num: 0,
    hasNext: true,
    showTop: false,
  });

  function askPage(num: number) {
    state.num = num;
    state.load = 'loading';
    options.ask({ num, size: options.size });
  }

  const handle: ListHandle = {
    endSuccess(count, hasNext) {
      state.hasNext = hasNext;
      state.pull = 'normal';
      state.pullDistance = 0;
      if (state.num === 1 && count === 0) state.load = 'empty';
      else state.load = hasNext ? 'idle' : 'finished';
    },
    endErr() {
      state.pull = 'normal';
      state.pullDistance = 0;
      state.load = 'error';
      // the failed page is asked for again on retry
      state.num = Math.max(0, state.num - 1);
    },
    resetUpScroll(showLoading = true) {
      state.hasNext = true;
      if (showLoading && state.pull === 'normal') state.load = 'loading';
      askPage(1);
    },
    scrollTo(top, duration) {
      options.scroll(top, duration);
    },
  };

  return {
    state,
    handle,
    /** The list was created: ask for page 1 at once. */
    start() {
      if (options.up) askPage(1);
    },
    /** The scroll position changed; `toEnd` is the distance left to the end of the content. */
    scrolled(top: number, toEnd: number) {
      state.showTop = top > LIST_SETTINGS.backToTopAfter;
      if (options.up && state.load === 'idle' && state.hasNext && toEnd <= LIST_SETTINGS.loadMoreOffset) askPage(state.num + 1);
    },
    retry() {
      if (state.load === 'error') askPage(state.num + 1);
    },
    pullTo(distance: number) {
      if (!options.down || state.pull === 'refreshing') return;
      state.pullDistance = Math.max(0, distance);
      state.pull = distance <= 0 ? 'normal' : distance >= LIST_SETTINGS.pullTrigger ? 'loosing' : 'pulling';
    },
    /** The finger left; past the trigger the screen is asked to restart from page 1. */
    release(refresh: () => void) {
      if (state.pull === 'loosing') {
        state.pull = 'refreshing';
        state.pullDistance = 50;
        refresh();
      } else if (state.pull === 'pulling') {
        state.pull = 'normal';
        state.pullDistance = 0;
      }
    },
    backToTop() {
      options.scroll(0, LIST_SETTINGS.backToTopDuration);
    },
  };
}

export type ListModel = ReturnType<typeof createListModel>;

/** A recording handle for view-model tests. */
export function createFakeListHandle() {
  const calls: Array<
    | { op: 'endSuccess'; count: number; hasNext: boolean }
    | { op: 'endErr' }
    | { op: 'resetUpScroll'; showLoading?: boolean }
    | { op: 'scrollTo'; top: number; duration: number }
  > = [];
  const handle: ListHandle = {
    endSuccess: (count, hasNext) => calls.push({ op: 'endSuccess', count, hasNext }),
    endErr: () => calls.push({ op: 'endErr' }),
    resetUpScroll: (showLoading) => calls.push({ op: 'resetUpScroll', showLoading }),
    scrollTo: (top, duration) => calls.push({ op: 'scrollTo', top, duration }),
  };
  return { handle, calls };
}
