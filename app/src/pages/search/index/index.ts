import { reactive, toRef } from 'vue';
import * as endpoints from '@contract/endpoints/search';
import type { SearchHit, SearchKind } from '@contract/search';
import { ltdetailRoute } from '@/components/qlbbs/ltlist/ltlist';
import { createTabPager } from '@/components/tab-pager/model';
import { codeIs, listData } from '@/core/envelope';
import { createPagedList, fullPage, type PageAsk, type PageOf, type PagedList } from '@/core/paged-list';
import type { ScreenContext } from '@/core/screen';
import type { Query, Storage } from '@/platform/platform';
import { createRepliesSheet, replySheetFields } from '@/screens-shared/replies/sheet';
import { queryOf, searchFields } from './route';

/** The tabs of results, by what they look through. */
export const TABS: ReadonlyArray<{ id: SearchKind; name: string }> = [
  { id: 'thread', name: '帖子' },
  { id: 'news', name: '文章' },
  { id: 'post', name: '日常' },
];

export const NOTHING_FOUND = '没有找到相关内容';
/** Where the phone keeps the recent searches, newest first, and how many. */
export const RECENT_KEY = 'searchHistory';
export const RECENT_MAX = 10;

/** The recent searches kept on the phone; anything else stored there reads as none. */
export function recentSearches(storage: Storage): string[] {
  const kept = storage.get(RECENT_KEY);
  return Array.isArray(kept)
    ? kept.filter((q): q is string => typeof q === 'string' && q !== '').slice(0, RECENT_MAX)
    : [];
}

/**
 * The search screen: the field, the recent searches, and the results of the query in three tabs, each a paged list
 * started on its first visit under that query; a daily post found opens its replies sheet here.
 */
export function createSearch(ctx: ScreenContext) {
  const { api, platform } = ctx;
  const state = reactive({
    /** The field as typed. */
    q: '',
    /** The query the tabs hold results of; empty until the first search. */
    searched: '',
    recent: recentSearches(platform.storage),
    /** Each tab's rows. */
    rows: { thread: [], news: [], post: [] } as Record<SearchKind, SearchHit[]>,
    /** The field holds the query searched: its results are shown, else the recent searches. */
    get showing(): boolean {
      return state.searched !== '' && queryOf(state.q) === state.searched;
    },
    ...replySheetFields(),
  });
  // the query each tab's list was started with; a tab met again under another query starts afresh
  const asked: Record<SearchKind, string | null> = { thread: null, news: null, post: null };

  async function load(kind: SearchKind, page: PageAsk): Promise<PageOf<SearchHit> | null> {
    if (page.num === 1) asked[kind] = state.searched;
    const reply = await api.call(endpoints.search, searchFields(ctx.platform.storage, asked[kind]!, kind, page.num));
    // no reply, or a refusal: the list shows its error line, and a tap asks again
    if (!codeIs(reply, 200)) return null;
    const rows = listData<SearchHit>(reply);
    return { rows, more: fullPage(page, rows.length) };
  }

  const lists = Object.fromEntries(
    TABS.map(({ id }) => [
      id,
      createPagedList<SearchHit>({
        size: endpoints.search.pageSize,
        rows: toRef(state.rows, id),
        key: (h) => h.id,
        load: (page) => load(id, page),
      }),
    ]),
  ) as Record<SearchKind, PagedList<SearchHit>>;
  const pager = createTabPager(
    TABS.map((tab) => ({ ...tab, list: lists[tab.id] })),
    { stale: (k) => asked[TABS[k]!.id] !== state.searched },
  );
  const sheet = createRepliesSheet(ctx, state);

  /** The answers of the query shown are dropped: the pages out change nothing, its rows go, and each tab starts afresh. */
  function dropResults() {
    for (const { id } of TABS) {
      lists[id].cancel();
      asked[id] = null;
      state.rows[id] = [];
    }
  }

  function search(typed: string): void {
    const q = queryOf(typed);
    if (q === '') return;
    state.q = q;
    dropResults();
    state.searched = q;
    const recent = [q, ...state.recent.filter((r) => r !== q)].slice(0, RECENT_MAX);
    state.recent = recent;
    platform.storage.set(RECENT_KEY, recent);
    void pager.restart();
  }

  return {
    state,
    lists,
    pager,
    ...sheet,
    /** Opened by a link with `q`: that query is searched at once. */
    onLoad(query: Query) {
      if (query.q) search(query.q);
    },
    /** The field's search key. */
    submit() {
      search(state.q);
    },
    /** The field changed: a query other than the one shown drops that one's answers, and the recent searches show. */
    typed() {
      if (state.searched !== '' && queryOf(state.q) !== state.searched) {
        dropResults();
        state.searched = '';
      }
    },
    /** A recent search, tapped: searched again. */
    pick: search,
    /** One step clears every recent search. */
    clearRecent() {
      state.recent = [];
      platform.storage.set(RECENT_KEY, []);
    },
    cancel() {
      platform.nav.navigateBack();
    },
    /** A row opens its thread, its article, or the post's replies sheet. */
    open(hit: SearchHit) {
      if (hit.kind === 'thread') platform.nav.navigateTo(ltdetailRoute({ id: hit.id, name: hit.source }));
      else if (hit.kind === 'news') platform.nav.navigateTo(`pages/word-details/word-details?id=${hit.id}`);
      else void sheet.top(hit.id);
    },
    onUnload() {
      pager.dispose();
      sheet.dispose();
    },
  };
}

export type Search = ReturnType<typeof createSearch>;
