import { describe, expect, it } from 'vitest';
import { createFakeListHandle } from '@/components/pull-refresh-list/model';
import { createScreen } from '@/core/screen';
import { fakeDeps } from '@/platform/fake/deps';
import { useRewardStore } from '@/store/module/reward';
import { createReward } from './index';

const LIST = '/api/v1.Reward/rewardlist';
const rows = (area: number, from: number, n: number) => Array.from({ length: n }, (_, i) => ({ rid: area * 100 + from + i, title: `悬赏${from + i}` }));
const page = (area: number, from: number, n: number) => ({ code: 200, msg: '', data: rows(area, from, n), count: n });

function open() {
  const { fake, deps } = fakeDeps();
  const { model: vm, dispose } = createScreen(createReward, deps);
  const lists: Record<number, ReturnType<typeof createFakeListHandle>> = {};
  /** What the view does when a district's list is created: it registers and asks for page 1. */
  const create = (d: number) => {
    lists[d] = createFakeListHandle();
    vm.registerList(d, lists[d]!.handle);
    return vm.upCallback(d, { num: 1, size: 10 });
  };
  return { fake, deps, vm, lists, create, dispose };
}

describe('the districts', () => {
  it('creates a district on its first visit only; coming back loads nothing', async () => {
    const { fake, vm, create } = open();
    fake.http.reply(LIST, (req: { data?: Record<string, unknown> }) => page(Number(req.data!.area), 1, 3));
    await create(0);
    vm.navChange(2);
    expect(vm.state).toMatchObject({ swiperCurrentIndex: 2, scrollInto: 2, status: [1, 0, 1, 0, 0] });
    await create(2);
    vm.swiperChange(0);
    vm.navChange(2);
    vm.navChange(7);
    expect(fake.http.sent(LIST).map((r) => r.data)).toEqual([{ page: 1, area: 0 }, { page: 1, area: 2 }]);
    expect(vm.state.swiperCurrentIndex).toBe(2);
    expect(vm.state.lists[2]!.map((r) => r.rid)).toEqual([201, 202, 203]);
  });

  it('ends a district by `count` against the page size, and shows its rows from the store', async () => {
    const { fake, deps, vm, lists, create } = open();
    fake.http.replyOnce(LIST, page(1, 1, 10)).replyOnce(LIST, page(1, 11, 4));
    await create(1);
    await vm.upCallback(1, { num: 2, size: 10 });
    expect(lists[1]!.calls).toEqual([{ op: 'endSuccess', count: 10, hasNext: true }, { op: 'endSuccess', count: 4, hasNext: false }]);
    expect(vm.state.lists[1]).toHaveLength(14);
    expect(useRewardStore(deps.pinia).getRewardData(1)).toHaveLength(14);
    fake.http.replyOnce(LIST, { code: 200, data: [], count: 0 });
    vm.navChange(1);
    vm.downCallback();
    expect(lists[1]!.calls.at(-1)).toEqual({ op: 'resetUpScroll', showLoading: undefined });
    await vm.upCallback(1, { num: 1, size: 10 });
    expect(lists[1]!.calls.at(-1)).toEqual({ op: 'endSuccess', count: 0, hasNext: false });
    expect(vm.state.lists[1]).toEqual([]);
  });

  it('applies a reply to the district that asked, whichever is shown by then', async () => {
    const { fake, vm, lists, create } = open();
    const late = fake.http.hold(LIST);
    const first = create(0);
    vm.navChange(4);
    fake.http.replyOnce(LIST, page(4, 1, 2));
    await create(4);
    late.resolve(page(0, 1, 5));
    await first;
    expect(vm.state.lists[0]).toHaveLength(5);
    expect(vm.state.lists[4]).toHaveLength(2);
    expect(lists[0]!.calls).toEqual([{ op: 'endSuccess', count: 5, hasNext: false }]);
  });

  it('ends a page that gets no reply as a failure, and drops a page of a list restarted since', async () => {
    const { fake, vm, lists, create } = open();
    fake.http.replyOnce(LIST, page(0, 1, 10)).failOnce(LIST);
    await create(0);
    await vm.upCallback(0, { num: 2, size: 10 });
    expect(lists[0]!.calls.at(-1)).toEqual({ op: 'endErr' });
    const stale = fake.http.hold(LIST);
    const second = vm.upCallback(0, { num: 2, size: 10 });
    fake.http.replyOnce(LIST, page(0, 1, 3));
    await vm.upCallback(0, { num: 1, size: 10 });
    stale.resolve(page(0, 11, 10));
    await second;
    expect(vm.state.lists[0]).toHaveLength(3);
  });
});

describe('the search field', () => {
  it('loads the district shown again with the key, a district met later with it too, and lifts it on clearing', async () => {
    const { fake, vm, lists, create } = open();
    fake.http.reply(LIST, page(0, 1, 1));
    await create(0);
    await create(2);
    vm.state.searchKey = ' 快递 ';
    vm.search();
    expect(lists[0]!.calls.at(-1)).toEqual({ op: 'resetUpScroll', showLoading: undefined });
    await vm.upCallback(0, { num: 1, size: 10 });
    vm.navChange(2);
    expect(lists[2]!.calls.at(-1)).toMatchObject({ op: 'resetUpScroll' });
    await vm.upCallback(2, { num: 1, size: 10 });
    vm.clearSearch();
    expect(vm.state.searchKey).toBe('');
    await vm.upCallback(2, { num: 1, size: 10 });
    expect(fake.http.sent(LIST).map((r) => r.data)).toEqual([
      { page: 1, area: 0 }, { page: 1, area: 2 }, { page: 1, area: 0, key: '快递' }, { page: 1, area: 2, key: '快递' }, { page: 1, area: 2 },
    ]);
  });
});
