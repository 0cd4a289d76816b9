/*
 * Drives the reward list screen against a fake HTTP layer and checks which requests each district
 * sends and which rows its list ends up with. `open` builds the screen with its own set of fakes,
 * so replies queued in one test don't reach another. Replies are queued before the action that
 * asks for them, and `flush` then lets the pending loads settle before rows and status are read.
 * Assertions on sent requests double as proof that nothing extra was loaded.
 */
import { describe, expect, it } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { useOwnStore } from '@/store/module/own';
import { useRewardStore } from '@/store/module/reward';
import { warmOpening } from '@/core/first-calls';
import { createReward } from './index';
import { opening } from './route';

const LIST = '/api/v1.Reward/rewardlist';
const SEARCH = '/api/v1.Search/rewards';
/**
 * The district is encoded in the id so rows of different districts can't be confused: `rows(2, 1,
 * 3)` gives rids 201, 202 and 203, while the titles still count from 1.
 */
const rows = (area: number, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ rid: area * 100 + from + i, title: `悬赏${from + i}` }));
const page = (area: number, from: number, n: number) => ({ code: 200, msg: '', data: rows(area, from, n), count: n });

/** The tab as the shell creates it: `created` starts the district shown. */
function open() {
  const { fake, deps } = fakeDeps();
  const { model: vm, dispose } = createScreen(createReward, deps);
  const rowsOf = (d: number) => vm.lists[d]!.state.rows;
  const status = (d: number) => vm.lists[d]!.state.status;
  return { fake, deps, vm, rowsOf, status, dispose };
}

describe('the districts', () => {
  it('opened by its link, takes the reply its first call got at start: the call goes on the wire once', async () => {
    const { fake, deps, vm, rowsOf } = open();
    fake.http.reply(LIST, page(0, 1, 3));
    // The reply must be queued before this, since warming already sends the request; `created`
    // then asks with the same fields and picks up that call instead of sending a second one.
    warmOpening(deps.api, opening({}, deps.platform.storage));
    vm.created();
    await flush();
    expect(fake.http.sent(LIST).map((r) => r.data)).toEqual([{ page: 1, area: 0, openid: '' }]);
    expect(rowsOf(0).map((r) => r.rid)).toEqual([1, 2, 3]);
  });

  it('creates a district on its first visit only; coming back loads nothing', async () => {
    const { fake, vm, rowsOf } = open();
    fake.http.reply(LIST, (req: { data?: Record<string, unknown> }) => page(Number(req.data!.area), 1, 3));
    vm.created();
    await flush();
    vm.navChange(2);
    // Read before the flush: the district counts as visited as soon as it is shown, not once its
    // rows arrive.
    expect(vm.state).toMatchObject({ swiperCurrentIndex: 2, scrollInto: 2, status: [1, 0, 1, 0, 0] });
    await flush();
    vm.swiperChange(0);
    vm.navChange(2);
    // There is no district 7, so the current one stays 2 and no request goes out.
    vm.navChange(7);
    expect(fake.http.sent(LIST).map((r) => r.data)).toEqual([
      { page: 1, area: 0, openid: expect.any(String) },
      { page: 1, area: 2, openid: expect.any(String) },
    ]);
    expect(vm.state.swiperCurrentIndex).toBe(2);
    expect(rowsOf(2).map((r) => r.rid)).toEqual([201, 202, 203]);
  });

  it('ends a district by `count` against the page size, and shows its rows from the store', async () => {
    const { fake, deps, vm, rowsOf, status } = open();
    // Ten counts as a full page, so the list stays open for more; the four of the second page end
    // it at 14 rows.
    fake.http.replyOnce(LIST, page(1, 1, 10)).replyOnce(LIST, page(1, 11, 4));
    vm.navChange(1);
    await flush();
    expect(status(1)).toBe('idle');
    await vm.lists[1]!.next();
    expect(status(1)).toBe('finished');
    expect(rowsOf(1)).toHaveLength(14);
    expect(useRewardStore(deps.pinia).getRewardData(1)).toHaveLength(14);
    fake.http.replyOnce(LIST, { code: 200, data: [], count: 0 });
    vm.navChange(1);
    // Pulling down restarts at page 1, so the empty reply replaces the 14 rows instead of being
    // appended to them.
    vm.downCallback();
    expect(fake.http.sent(LIST).at(-1)!.data).toEqual({ page: 1, area: 1, openid: expect.any(String) });
    await flush();
    expect(status(1)).toBe('empty');
    expect(rowsOf(1)).toEqual([]);
  });

  it('ends by `count` even where the rows say otherwise', async () => {
    const { fake, vm, rowsOf, status } = open();
    // Ten rows arrive but `count` says 9, one short of a full page, so the list finishes.
    fake.http.replyOnce(LIST, { ...page(3, 1, 10), count: 9 });
    vm.navChange(3);
    await flush();
    expect(rowsOf(3)).toHaveLength(10);
    expect(status(3)).toBe('finished');
  });

  it('applies a reply to the district that asked, whichever is shown by then', async () => {
    const { fake, vm, rowsOf, status } = open();
    // Holds district 0's request open, so that district 4 is asked and answered first.
    const late = fake.http.hold(LIST);
    vm.created();
    fake.http.replyOnce(LIST, page(4, 1, 2));
    vm.navChange(4);
    await flush();
    late.resolve(page(0, 1, 5));
    await flush();
    expect(rowsOf(0)).toHaveLength(5);
    expect(rowsOf(4)).toHaveLength(2);
    expect(status(0)).toBe('finished');
  });

  it('ends a page that gets no reply as a failure, and drops a page of a list restarted since', async () => {
    const { fake, vm, rowsOf, status } = open();
    // The first page has to be full, otherwise the list would be finished and `next` would have
    // nothing to fetch.
    fake.http.replyOnce(LIST, page(0, 1, 10)).failOnce(LIST);
    vm.created();
    await flush();
    await vm.lists[0]!.next();
    expect(status(0)).toBe('error');
    const stale = fake.http.hold(LIST);
    // Not awaited here, because the held request settles only after the restart below.
    const second = vm.lists[0]!.next();
    fake.http.replyOnce(LIST, page(0, 1, 3));
    await vm.lists[0]!.restart();
    stale.resolve(page(0, 11, 10));
    // Waiting for the superseded load gives its ten rows the chance to land; the list must still
    // hold 3, not 13.
    await second;
    expect(rowsOf(0)).toHaveLength(3);
  });
});

describe('a reward deleted on a screen above', () => {
  it("leaves its district's list, kept in the store", async () => {
    const { fake, deps, vm, rowsOf } = open();
    fake.http.reply(LIST, page(0, 1, 3));
    vm.created();
    await flush();
    // No request follows: the rows are filtered by the removed ids as they are read, so the change
    // shows at once.
    useOwnStore(deps.pinia).remove('reward', 2);
    expect(rowsOf(0).map((r) => r.rid)).toEqual([1, 3]);
  });
});

describe('the search field', () => {
  it('searches the district shown, a district met later too, and lifts the search on clearing', async () => {
    const { fake, vm, rowsOf } = open();
    fake.http.reply(LIST, page(0, 1, 1)).reply(SEARCH, page(0, 50, 1));
    vm.created();
    vm.navChange(2);
    vm.navChange(0);
    await flush();
    // The spaces around the words are trimmed before sending, as the `q` values below show.
    vm.state.searchKey = ' 快递 ';
    vm.search();
    await flush();
    expect(rowsOf(0).map((r) => r.rid)).toEqual([50]);
    // District 2 was loaded without a search, so showing it again under one makes it stale and
    // reloads it.
    vm.navChange(2);
    await flush();
    vm.clearSearch();
    expect(vm.state.searchKey).toBe('');
    await flush();
    // Lifting the search reloads just the district shown, 2; district 0 isn't asked again because
    // it isn't visited after that.
    expect(fake.http.log.map((r) => [r.path, r.data])).toEqual([
      [LIST, { page: 1, area: 0, openid: expect.any(String) }],
      [LIST, { page: 1, area: 2, openid: expect.any(String) }],
      [SEARCH, { q: '快递', area: 0, page: 1, openid: expect.any(String) }],
      [SEARCH, { q: '快递', area: 2, page: 1, openid: expect.any(String) }],
      [LIST, { page: 1, area: 2, openid: expect.any(String) }],
    ]);
  });
});
