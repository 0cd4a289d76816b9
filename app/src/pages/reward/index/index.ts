import { reactive } from 'vue';
import type { ListHandle, PageAsk } from '@/components/pull-refresh-list/model';
import type { RewardItem } from '@/components/qlbbs/relist/relist';
import { envelope } from '@/core/envelope';
import type { ScreenContext } from '@/core/screen';
import { DISTRICT_COUNT, useRewardStore } from '@/store/module/reward';

/** The districts by district index, as the category bar names them. */
export const DISTRICTS = ['大青岚', '岚东', '岚西', '岚南', '岚北'] as const;
export const PAGE_SIZE = 10;
export const NOTICE = '岚城论坛紧急官方悬赏通道即....';

const districts = () => Array.from({ length: DISTRICT_COUNT }, (_, d) => d);

/** The reward list: five districts, each a pull-refresh list created on its first visit. */
export function createReward(ctx: ScreenContext) {
  const { api, pinia } = ctx;
  const store = useRewardStore(pinia);
  const state = reactive({
    tabs: [...DISTRICTS],
    swiperCurrentIndex: 0,
    status: [1, 0, 0, 0, 0],
    scrollInto: 0,
    lists: districts().map(() => [] as RewardItem[]),
    searchKey: '',
  });
  const handles: Partial<Record<number, ListHandle>> = {};
  // the search a district's list was loaded with; a district met again under another search starts afresh
  const searched: Array<string | null> = districts().map(() => null);
  let applied = '';
  // a restart makes replies to the list's earlier asks stale: they must not overwrite the new first page
  const generation = districts().map(() => 0);

  function show(k: number) {
    if (!Number.isInteger(k) || k < 0 || k >= DISTRICT_COUNT) return;
    state.swiperCurrentIndex = k;
    state.scrollInto = k;
    state.status[k] = 1;
    if (handles[k] && searched[k] !== applied) handles[k]!.resetUpScroll();
  }

  function search() {
    applied = state.searchKey.trim();
    show(state.swiperCurrentIndex);
  }

  return {
    state,
    /** A district's list was created: it answers to this screen from now on. */
    registerList(d: number, handle: ListHandle) {
      handles[d] = handle;
    },
    navChange: show,
    swiperChange: show,
    downCallback() {
      handles[state.swiperCurrentIndex]?.resetUpScroll();
    },
    /** The list of district `d` asks for a page; the reply goes to that district even if another is shown by then. */
    async upCallback(d: number, page: PageAsk) {
      if (page.num === 1) {
        generation[d]! += 1;
        searched[d] = applied;
      }
      const asked = generation[d];
      const fields: Record<string, unknown> = { page: page.num, area: d };
      if (searched[d] !== '') fields.key = searched[d];
      const reply = await api.direct('/api/v1.Reward/rewardlist', { method: 'POST', data: fields });
      if (asked !== generation[d]) return;
      if (!reply) {
        // the list shows its own error and retries on a tap, instead of loading for good
        handles[d]?.endErr();
        return;
      }
      const body = envelope(reply.data);
      const rows = Array.isArray(body.data) ? (body.data as RewardItem[]) : [];
      const count = Number((reply.data as { count?: unknown } | null)?.count) || 0;
      store.setRewardListData({ data: page.num === 1 ? rows : [...store.getRewardData(d), ...rows], current: d });
      state.lists[d] = [...store.getRewardData(d)];
      handles[d]?.endSuccess(count, count >= page.size);
    },
    /** Submitting the search field: the district shown is loaded again with the titles that contain the key. */
    search,
    /** The clear mark: the field empties, and a search that was applied is lifted. */
    clearSearch() {
      state.searchKey = '';
      if (applied !== '') search();
    },
    /** The screen goes: replies still out belong to lists that are gone. */
    onUnload() {
      for (const d of districts()) generation[d]! += 1;
    },
  };
}
