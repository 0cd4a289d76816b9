import { reactive, toRef } from 'vue';
import * as endpoints from '@contract/endpoints/feed';
import type { FeedPost } from '@contract/records';
import { pageRows } from '@/core/envelope';
import { createPagedList } from '@/core/paged-list';
import type { ScreenContext } from '@/core/screen';
import { blockerSession, loginGate } from '@/core/session';
import { splitFeedPictures } from '@/screens-shared/feed';
import type { MenuEntry } from '@/screens-shared/menu-entry';
import { liveNotices } from '@/store/module/live';

export type TabKey = 'home' | 'find' | 'reward' | 'mine';

export const TABS: ReadonlyArray<{ key: TabKey; label: string }> = [
  { key: 'home', label: '首页' },
  { key: 'find', label: '发现' },
  { key: 'reward', label: '悬赏' },
  { key: 'mine', label: '我的' },
];

export const MENU: ReadonlyArray<MenuEntry> = [
  { label: '发生活', icon: 'static/release/life.svg', route: 'pages/release/index' },
  { label: '发帖子', icon: 'static/release/thread.svg', route: 'pages/tiezi/post' },
  { label: '发悬赏', icon: 'static/release/reward.svg', route: 'pages/reward/relase' },
  { label: '待开发', icon: 'static/release/more.svg' },
];

export const MENU_CLOSE_DELAY = 1000;

/** The main shell: the current tab, the publish menu, and the home feed's rows and page counter. */
export function createShell(ctx: ScreenContext) {
  const { platform, api, timers } = ctx;
  const live = liveNotices(ctx);
  const state = reactive({
    PageCur: 'find' as TabKey,
    /** The badge on 我的: the message centre's unread rows, "99+" past 99; empty for none. */
    get badge(): string {
      const n = live.store.unread;
      return n === 0 ? '' : n > 99 ? '99+' : String(n);
    },
    lm: false,
    homedata: [] as FeedPost[],
    homepage: 1,
    topp: 0,
  });
  // the feed loads its page 1 itself and hands it over; the shell appends the pages after it, one at a time.
  // Any reply is a page (an empty one still advances the counter); without a reply the same page is asked again.
  const feedPages = createPagedList<FeedPost>({
    // the server decides the feed's page size; only the page number is sent (and a blocker's session)
    size: endpoints.ftshow.pageSize,
    rows: toRef(state, 'homedata'),
    num: toRef(state, 'homepage'),
    key: (post) => post.id,
    async load({ num }) {
      const reply = await api.call(endpoints.ftshow, { page: num, ...blockerSession(platform.storage) });
      return reply ? { rows: splitFeedPictures(pageRows(reply)), more: true } : null;
    },
  });

  return {
    state,
    /** A tab item: close the menu and make the tab current. */
    NavChange(key: TabKey) {
      state.lm = false;
      state.PageCur = key;
    },
    /** The round "发布" item opens or closes the menu. */
    togglePublish() {
      state.lm = !state.lm;
    },
    /** Escape in the menu. */
    closePublish() {
      state.lm = false;
    },
    /** A menu entry: behind the login gate, open its composer; the menu closes a second later either way. */
    openMenuEntry(entry: MenuEntry) {
      if (!entry.route) return;
      if (loginGate(platform.storage, platform.nav)) platform.nav.navigateTo(entry.route);
      timers.after(MENU_CLOSE_DELAY, () => {
        state.lm = false;
      });
    },
    onPageScroll(top: number) {
      state.topp = top;
    },
    /** On the 首页 tab, the next feed page is appended; one request at a time. */
    onReachBottom(): Promise<void> {
      return state.PageCur === 'home' ? feedPages.next() : Promise.resolve();
    },
    onUnload() {
      feedPages.dispose();
    },
    /** From the home feed: its page counter, for a list it loaded itself; a page still out belongs to the old list. */
    getChild1(page: number) {
      feedPages.cancel();
      state.homepage = page;
    },
    /** From the home feed: its rows. */
    getChild2(rows: FeedPost[]) {
      state.homedata = rows;
    },
  };
}

export type Shell = ReturnType<typeof createShell>;
