import { computed, reactive } from 'vue';
import * as rewards from '@contract/endpoints/rewards';
import * as search from '@contract/endpoints/search';
import type { RewardRecord } from '@contract/reward';
import { listData } from '@/core/envelope';
import { createTabPager } from '@/components/tab-pager/model';
import { createPagedList, fullPage, type PageAsk, type PageOf } from '@/core/paged-list';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { withoutRemoved } from '@/store/module/own';
import { DISTRICT_COUNT, useRewardStore } from '@/store/module/reward';
import { DISTRICTS } from './labels';
import { districtFields } from './route';

const districts = () => Array.from({ length: DISTRICT_COUNT }, (_, d) => d);

/** The reward list: five districts, each a pull-refresh list created on its first visit. */
export function createReward(ctx: ScreenContext) {
  const { api, pinia, platform } = ctx;
  const store = useRewardStore(pinia);
  const state = reactive({
    tabs: [...DISTRICTS],
    /** The district shown. */
    get swiperCurrentIndex(): number {
      return pager.state.current;
    },
    /** The districts visited so far, 1 each: only these draw their list. */
    get status(): number[] {
      return DISTRICTS.map((_, d) => Number(pager.state.opened[d]));
    },
    get scrollInto(): number {
      return pager.state.current;
    },
    searchKey: '',
  });
  // the search a district's list was loaded with; a district met again under another search starts afresh
  const searched: Array<string | null> = districts().map(() => null);
  let applied = '';

  /**
   * Fetches page `page` of district `d`, or of its rewards that the search finds; that district's list applies it,
   * even if another is shown by then.
   */
  async function upCallback(d: number, page: PageAsk): Promise<PageOf<RewardRecord> | null> {
    if (page.num === 1) searched[d] = applied;
    const q = searched[d];
    const reply = q
      ? await api.call(search.searchRewards, { q, area: d, page: page.num, openid: token(platform.storage) })
      : await api.call(rewards.rewardlist, districtFields(platform.storage, page.num, d));
    // no reply: the list shows its own failure and asks again on a tap, instead of loading for good
    if (!reply) return null;
    // the page's `count`, not its rows, says whether another page may follow
    return { rows: listData(reply), more: fullPage(page, Number(reply.count) || 0) };
  }

  const lists = districts().map((d) =>
    createPagedList<RewardRecord>({
      size: rewards.rewardlist.pageSize,
      // a reward deleted on a screen above leaves the list under it
      rows: withoutRemoved(
        pinia,
        'reward',
        (r) => r.rid,
        computed({ get: () => store.getRewardData(d), set: (data) => store.setRewardListData({ data, current: d }) }),
      ),
      key: (r) => r.rid,
      load: (page) => upCallback(d, page),
    }),
  );

  const pager = createTabPager(
    DISTRICTS.map((name, d) => ({ id: d, name, list: lists[d]! })),
    { stale: (d) => searched[d] !== applied },
  );

  function searchKey() {
    applied = state.searchKey.trim();
    pager.show(pager.state.current);
  }

  return {
    state,
    /** Each district's paged list; a district's list starts when it is first shown and is kept for the screen's life. */
    lists,
    pager,
    created() {
      void pager.restart();
    },
    navChange: pager.show,
    swiperChange: pager.show,
    downCallback() {
      void pager.restart();
    },
    upCallback,
    /** Submitting the search field: the district shown is loaded again with the rewards whose title or content holds the words. */
    search: searchKey,
    /** The clear mark: the field empties, and a search that was applied is lifted. */
    clearSearch() {
      state.searchKey = '';
      if (applied !== '') searchKey();
    },
    onUnload: pager.dispose,
  };
}
