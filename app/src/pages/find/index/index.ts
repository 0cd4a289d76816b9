import { computed, reactive, toRef, type Ref } from 'vue';
import type { BoardRecord } from '@contract/records';
import type { ActivityRecord, ArticleRecord } from '@contract/discovery';
import type { ThreadRow } from '@/components/qlbbs/ltlist/ltlist';
import type { ListHandle } from '@/components/pull-refresh-list/model';
import { createTabPager } from '@/components/tab-pager/model';
import {
  createRegionPicker,
  type PickerReport,
} from '@/components/org-province-state-picker/org-province-state-picker';
import { listData } from '@/core/envelope';
import { createPagedList, fullPage, type PageAsk, type PageOf } from '@/core/paged-list';
import type { ScreenContext } from '@/core/screen';
import { blockerSession } from '@/core/session';
import type { Fields } from '@/platform/platform';
import { createFindServices } from '@/services/find';
import { createWordServices } from '@/services/word';
import { boardCatalogue, useRootStore } from '@/store';
import { useOrgStore } from '@/store/module/org';
import { withoutRemoved } from '@/store/module/own';
import { useWordStore } from '@/store/module/word';
import { jck, tabBars, type TabId } from './labels';
import { forumFields, PAGE_SIZE } from './route';

export const ORG_SCROLL_DURATION = 300;
export const ORG_RESTART_DELAY = 1000;

const allOrg = () => ({ province: 0, provinceName: '全部地区', state: 0, stateName: '全部状态' });

/** The discovery screen: the forum, news and activity lists, the board panel and the activity filter. */
export function createFind(ctx: ScreenContext) {
  const { api, pinia, platform, timers } = ctx;
  const root = useRootStore(pinia);
  const wordStore = useWordStore(pinia);
  const orgStore = useOrgStore(pinia);
  const find = createFindServices(api);
  const words = createWordServices(api);

  const state = reactive({
    /** The tab shown, by its index. */
    get current(): number {
      return pager.state.current;
    },
    get scrollInto(): TabId {
      return tabBars[pager.state.current]!.id;
    },
    /** The tabs visited so far: only these draw their list. */
    get status(): Record<TabId, boolean> {
      return pager.state.opened as Record<TabId, boolean>;
    },
    title: root.section.name as string | undefined,
    showlanmu: false,
    listcolums: root.getallsection as BoardRecord[],
    ltdata: [] as ThreadRow[],
    org: allOrg(),
  });
  const handles: Partial<Record<TabId, ListHandle>> = {};
  let cancelOrgRestart: (() => void) | null = null;

  const picker = createRegionPicker({
    regions: () => orgStore.getOrgProvinceListData,
    screenWidth: platform.screen.width(),
    report: (r) => model.fnOrgPicker(r),
  });

  function fieldsFor(tab: TabId, page: PageAsk): Fields {
    // the board is unset until one is first chosen
    // a reader who blocks someone sends the session (the start screen's own first page, warmed without it, is asked
    // again then)
    if (tab === 'bbs')
      return { ...forumFields(page.num, page.size, root.section.id), ...blockerSession(platform.storage) };
    const fields: Fields = { page: page.num, count: page.size };
    if (tab === 'org') Object.assign(fields, { status: state.org.state - 1, place_id: state.org.province, role: 5 });
    return fields;
  }

  function serviceFor(tab: TabId) {
    return tab === 'bbs' ? find.getluntan : tab === 'word' ? words.getWordList : find.getOrgList;
  }

  async function loadRegionsIfMissing() {
    if (orgStore.getOrgProvinceListData.length > 0) return;
    const reply = await find.getOrgProvinceList();
    if (reply) orgStore.setOrgProvinceListData(listData(reply));
  }

  /** Fetches page `page` of `tab`'s list; that list applies it, even if another tab is shown by then. */
  async function upCallback<Row>(tab: TabId, page: PageAsk): Promise<PageOf<Row> | null> {
    const reply = await serviceFor(tab)(fieldsFor(tab, page));
    if (!reply) return null;
    const rows = listData<Row>(reply);
    return { rows, more: fullPage(page, rows.length) };
  }

  /** One tab's list: more rows follow a full page. */
  function tabList<Row>(tab: TabId, rows: Ref<Row[]>, key: (row: Row) => unknown, landed?: () => void) {
    return createPagedList<Row>({ size: PAGE_SIZE, rows, key, load: (page) => upCallback<Row>(tab, page), landed });
  }

  // the 新闻 and 活动 rows live in the store and outlive the screen
  const lists = {
    // a thread deleted on a screen above leaves the list under it
    bbs: tabList<ThreadRow>(
      'bbs',
      withoutRemoved(pinia, 'thread', (t) => t.id, toRef(state, 'ltdata')),
      (t) => t.id,
    ),
    word: tabList<ArticleRecord>(
      'word',
      computed({ get: () => wordStore.getWordListData, set: (rows) => wordStore.setWordListData(rows) }),
      (w) => w.news_id,
    ),
    org: tabList<ActivityRecord>(
      'org',
      computed({ get: () => orgStore.getOrgListData, set: (rows) => orgStore.setOrgListData(rows) }),
      (o) => o.id,
      () => void loadRegionsIfMissing(),
    ),
  };
  const pager = createTabPager(tabBars.map((tab) => ({ ...tab, list: lists[tab.id] })));

  const model = {
    state,
    picker,
    /** Each tab's paged list; a tab's list starts when the tab is first shown and is kept for the screen's life. */
    lists,
    pager,
    headerTitle: computed(() => jck(state.title)),

    async created() {
      void pager.restart();
      if (state.listcolums.length === 0) state.listcolums = await boardCatalogue(pinia, api);
    },
    /** A tab's list view was created: the screen scrolls it through this handle. */
    registerList(tab: TabId, handle: ListHandle) {
      handles[tab] = handle;
    },
    swicthcol() {
      state.showlanmu = !state.showlanmu;
    },
    /** The mask under the board panel or the back button. */
    closeBoards() {
      state.showlanmu = false;
    },
    swcol(name: string, id: number | string | undefined) {
      state.title = name;
      state.showlanmu = false;
      root.section = { id, name };
      void pager.restart();
    },
    fnBarClick: pager.show,
    downCallback() {
      void pager.restart();
    },
    upCallback,
    onUnload: pager.dispose,
    fnWordInfo(item: Partial<ArticleRecord>) {
      platform.nav.navigateTo(`pages/word-details/word-details?id=${item.news_id ?? ''}`);
    },
    fnOrgInfo(item: Partial<ActivityRecord>) {
      platform.nav.navigateTo(`pages/org-details/org-details?id=${item.id ?? ''}`);
    },
    fnOrgProvinceState() {
      picker.open({ ...state.org });
    },
    fnOrgPicker(r: PickerReport) {
      if (r.provinceID === -1) return;
      state.org = { province: r.provinceID, provinceName: r.provinceName, state: r.stateID, stateName: r.stateName };
      handles.org?.scrollTo(0, ORG_SCROLL_DURATION);
      // a second choice within the delay replaces the first: one restart, with the last filter
      cancelOrgRestart?.();
      cancelOrgRestart = timers.after(ORG_RESTART_DELAY, () => {
        cancelOrgRestart = null;
        void lists.org.restart();
      });
    },
  };
  return model;
}
