/*
 * Tests the model of the find screen with its three lists (forum, news, activities) against a fake
 * server and clock. `open` plays the shell: it registers a fake list view for each tab and runs
 * `created`, which loads the forum at once, while the other tabs load when `fnBarClick` shows
 * them. The screens opened in one test share a store, so opening, disposing and opening again
 * stands for a return visit. Many tests hold a reply back and release it late, to show which list
 * it may still change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { warmOpening } from '@/core/first-calls';
import type { AppDeps } from '@/core/screen';
import { createScreen } from '@/core/screen';
import { flush, type FakePlatform } from '@/platform/fake';
import { useOwnStore } from '@/store/module/own';
import { fakeDeps } from '@/test-support/deps';
import { createFakeListHandle } from '@/test-support/list-handle';
import { useOrgStore } from '@/store/module/org';
import { useWordStore } from '@/store/module/word';
import { createFind } from './index';
import type { TabId } from './labels';
import { opening } from './route';

const FORUM = '/api/v1.Forum/getForumList';
const NEWS = '/api/v1.Find/newsList';
const ACTIVITIES = '/api/v1.Find/activityList';
const PLACES = '/api/v1.Find/getPlace';
const COLUM = '/api/v1.Forum/getcolum';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * Gives each row both `id` and `news_id`, so the same helper serves all the lists. The second
 * argument is the first id: rows(4, 11) makes rows 11 to 14.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, news_id: from + i }));

let fake: FakePlatform;
// one set of deps per test: the screens of a test share its store
let deps: AppDeps;

/**
 * In the order of the tab bar: `fnBarClick(1)` shows word and `fnBarClick(2)` shows org.
 */
const TABS: TabId[] = ['bbs', 'word', 'org'];

/** The screen as the shell creates it: its list views registered, `created` run. */
function open() {
  const screen = createScreen(createFind, deps);
  const vm = screen.model;
  const handles = {} as Record<TabId, ReturnType<typeof createFakeListHandle>>;
  // The list views are registered before `created` runs, so the model already has them when its
  // first load starts.
  for (const tab of TABS) {
    handles[tab] = createFakeListHandle();
    vm.registerList(tab, handles[tab].handle);
  }
  // Not awaited, so a test can look at the screen while its first requests are still out.
  void vm.created();
  const status = (tab: TabId) => vm.lists[tab].state.status;
  return { vm, handles, status, dispose: screen.dispose };
}

beforeEach(() => {
  vi.useFakeTimers();
  ({ fake, deps } = fakeDeps());
  // Standing replies, used whenever a test has queued nothing of its own. Each list gets 10 rows,
  // as many as a request asks for, so by default a list stays open for another page.
  fake.http
    .reply(COLUM, ok([{ id: 3, name: '二手交易' }]))
    .reply(FORUM, ok(rows(10)))
    .reply(NEWS, ok(rows(10)))
    .reply(ACTIVITIES, ok(rows(10)))
    .reply(PLACES, ok([{ id: 1, name: '岚东区' }]));
});

describe('forum requests and the board', () => {
  it('takes the replies its first calls got ahead, as the start screen: each call goes on the wire once', async () => {
    // Sends the opening's calls before any screen exists. The log must read the same after the
    // screen has loaded, which shows that it took those replies instead of asking again.
    warmOpening(deps.api, opening({}, deps.platform.storage));
    expect(fake.http.log.map((r) => r.path)).toEqual([COLUM, FORUM]);
    const { vm } = open();
    await flush();
    expect(fake.http.log.map((r) => r.path)).toEqual([COLUM, FORUM]);
    expect(vm.state.listcolums).toEqual([{ id: 3, name: '二手交易' }]);
    expect(vm.state.ltdata).toHaveLength(10);
  });

  it.each([
    ['before any board', () => {}, '【板块列表】', { page: 1, count: 10 }],
    [
      'after "全部"',
      (vm: ReturnType<typeof open>['vm']) => vm.swcol('【板块列表】', ''),
      '【板块列表】',
      { page: 1, count: 10, tid: '' },
    ],
    [
      'after a board',
      (vm: ReturnType<typeof open>['vm']) => vm.swcol('二手交易', 3),
      '二手交易',
      { page: 1, count: 10, tid: 3 },
    ],
  ])('%s the header and the forum fields', async (_name, choose, header, fields) => {
    const { vm } = open();
    await flush();
    choose(vm);
    await flush();
    expect(vm.headerTitle.value).toBe(header);
    const last = fake.http.sent(FORUM).at(-1)!;
    expect(last.method).toBe('GET');
    // The strict comparison tells a missing `tid` from an undefined one: before any choice the
    // field is not sent at all, while "全部" sends it as an empty text.
    expect(last.data).toStrictEqual(fields);
    expect(vm.state.showlanmu).toBe(false);
    // a board choice restarts the forum list
    expect(fake.http.sent(FORUM)).toHaveLength('tid' in fields ? 2 : 1);
  });

  it('fetches the board catalogue once per run, and again after an empty reply', async () => {
    // The empty catalogue is not kept, so the second screen asks again. The third finds the list
    // that the second one stored, which leaves two requests for three openings.
    fake.http.replyOnce(COLUM, ok([]));
    open();
    await flush();
    const second = open().vm;
    await flush();
    expect(second.state.listcolums).toEqual([{ id: 3, name: '二手交易' }]);
    open();
    await flush();
    expect(fake.http.sent(COLUM)).toHaveLength(2);
  });

  it('keeps the chosen board for the next visit, and restarts only the list shown', async () => {
    const first = open();
    await flush();
    first.vm.fnBarClick(1);
    await flush();
    first.vm.swcol('二手交易', 3);
    // Checked before any flush: the restart begins within `swcol` itself, and it is the news list,
    // being the one shown, that asks for page 1 a second time.
    expect(first.status('word')).toBe('loading');
    expect(fake.http.sent(NEWS).map((r) => r.data)).toStrictEqual([
      { page: 1, count: 10 },
      { page: 1, count: 10 },
    ]);
    // The hidden forum list is left alone for now; the chosen board reaches it on the next visit,
    // whose first forum request carries `tid` 3.
    expect(fake.http.sent(FORUM)).toHaveLength(1);
    await flush();
    first.dispose();
    const again = open();
    expect(again.vm.headerTitle.value).toBe('二手交易');
    await flush();
    expect(fake.http.sent(FORUM).at(-1)!.data).toStrictEqual({ page: 1, count: 10, tid: 3 });
  });
});

describe('a thread deleted on a screen above', () => {
  it('leaves the forum list', async () => {
    const { vm } = open();
    await flush();
    // The removal is announced through the shared store, not through the screen, and the open list
    // has to drop row 4 without a new request.
    useOwnStore(deps.pinia).remove('thread', 4);
    expect(vm.lists.bbs.state.rows.map((t) => t.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
  });
});

describe('pages', () => {
  it('replaces on page 1, appends later pages, and ends after a short page', async () => {
    // A full page of 10 leaves the list idle and ready for more. The second page has 4 rows, fewer
    // than the 10 asked for, so the list ends with the ids 1 to 14.
    fake.http.replyOnce(FORUM, ok(rows(10))).replyOnce(FORUM, ok(rows(4, 11)));
    const { vm, status } = open();
    await flush();
    expect(status('bbs')).toBe('idle');
    await vm.lists.bbs.next();
    expect(vm.state.ltdata.map((t) => t.id)).toEqual([...Array(14).keys()].map((i) => i + 1));
    expect(status('bbs')).toBe('finished');
    expect(fake.http.sent(FORUM).map((r) => r.data?.page)).toEqual([1, 2]);
  });

  it('keeps news in the store across visits and shows them before the new page 1 arrives', async () => {
    const first = open();
    first.vm.fnBarClick(1);
    await flush();
    fake.http.replyOnce(NEWS, ok(rows(10, 11)));
    await first.vm.lists.word.next();
    expect(useWordStore(deps.pinia).getWordListData).toHaveLength(20);
    expect(fake.http.sent(NEWS).map((r) => r.data)).toStrictEqual([
      { page: 1, count: 10 },
      { page: 2, count: 10 },
    ]);
    first.dispose();
    const again = open();
    // With the new page 1 held back, the 20 rows on show can only be those stored by the first
    // visit. Once it is released, its 3 rows replace them all.
    const held = fake.http.hold(NEWS);
    again.vm.fnBarClick(1);
    expect(again.vm.lists.word.state.rows).toHaveLength(20);
    held.resolve(ok(rows(3, 100)));
    await flush();
    expect(again.vm.lists.word.state.rows.map((w) => w.news_id)).toEqual([100, 101, 102]);
  });

  it('applies each reply to the tab that asked, even after a switch', async () => {
    // Held before the screen opens, because `created` sends the forum request straight away.
    const forum = fake.http.hold(FORUM);
    const { vm, status } = open();
    fake.http.replyOnce(NEWS, ok(rows(2, 50)));
    vm.fnBarClick(1);
    await flush();
    // The news has come and ended with 2 rows while the forum still waits, so each list keeps its
    // own status whichever tab is in front.
    expect([status('bbs'), status('word')]).toEqual(['loading', 'finished']);
    forum.resolve(ok(rows(3, 7)));
    await flush();
    expect(vm.state.ltdata.map((t) => t.id)).toEqual([7, 8, 9]);
    expect(vm.lists.word.state.rows.map((w) => w.news_id)).toEqual([50, 51]);
    expect([status('bbs'), status('word')]).toEqual(['finished', 'finished']);
    expect(vm.state).toMatchObject({ current: 1, scrollInto: 'word', status: { bbs: true, word: true, org: false } });
  });

  it('drops a reply overtaken by a restart, so an old board never replaces the new one', async () => {
    // The hold catches the opening request and the one-time reply answers the restart, so the
    // newer answer arrives first and the older one must be ignored.
    const old = fake.http.hold(FORUM);
    const { vm, status } = open();
    fake.http.replyOnce(FORUM, ok(rows(2, 30)));
    vm.swcol('二手交易', 3);
    await flush();
    old.resolve(ok(rows(10, 1)));
    await flush();
    expect(vm.state.ltdata.map((t) => t.id)).toEqual([30, 31]);
    // the old page was full: had it been taken, the list would wait for a page 2
    expect(status('bbs')).toBe('finished');
  });

  it('drops a reply that comes back after the screen has gone, so the next visit keeps its own pages', async () => {
    const first = open();
    first.vm.fnBarClick(1);
    await flush();
    const late = fake.http.hold(NEWS);
    // Keeps the promise instead of awaiting it, since the reply is still held. It is awaited after
    // the release, so the late page has been dealt with before the store is read.
    const latePage = first.vm.lists.word.next();
    first.dispose();
    const again = open();
    fake.http.replyOnce(NEWS, ok(rows(3, 100)));
    again.vm.fnBarClick(1);
    await flush();
    late.resolve(ok(rows(10, 11)));
    await latePage;
    // The news store outlives the screen, so a reply taken by the disposed one would have added
    // rows 11 to 20 to the new visit's three.
    expect(useWordStore(deps.pinia).getWordListData.map((w) => w.news_id)).toEqual([100, 101, 102]);
  });

  it('ends the list in its error state on a failure, without a toast', async () => {
    fake.http.failOnce(FORUM);
    const { status } = open();
    await flush();
    expect(status('bbs')).toBe('error');
    // The list shows the failure in its own state, so a toast would report it twice.
    expect(fake.toasts).toEqual([]);
  });
});

describe('activities', () => {
  it('sends the filter, and asks for regions after each page while the stored list is empty', async () => {
    const { vm } = open();
    // The regions come back empty after page 1, so page 2 asks again and gets one. Page 3 then
    // finds the stored list filled and does not ask, which makes two requests over three pages.
    fake.http.replyOnce(PLACES, ok([]));
    vm.fnBarClick(2);
    await flush();
    expect(fake.http.sent(ACTIVITIES)[0]!.data).toStrictEqual({ page: 1, count: 10, status: -1, place_id: 0, role: 5 });
    fake.http.replyOnce(ACTIVITIES, ok(rows(10, 11))).replyOnce(ACTIVITIES, ok(rows(10, 21)));
    await vm.lists.org.next();
    await flush();
    await vm.lists.org.next();
    await flush();
    expect(fake.http.sent(ACTIVITIES).map((r) => r.data?.page)).toEqual([1, 2, 3]);
    expect(fake.http.sent(PLACES)).toHaveLength(2);
    expect(useOrgStore(deps.pinia).getOrgProvinceListData).toEqual([{ id: 1, name: '岚东区' }]);
  });

  it('ignores a cancelled picker, and after a choice scrolls up and restarts a second later', async () => {
    const { vm, handles, status } = open();
    vm.fnBarClick(2);
    await flush();
    vm.fnOrgProvinceState();
    expect(vm.picker.state.visible).toBe(true);
    // Closing without confirming must leave the filter at its starting values.
    vm.picker.$_close();
    expect(vm.state.org).toEqual({ province: 0, provinceName: '全部地区', state: 0, stateName: '全部状态' });

    vm.fnOrgProvinceState();
    // The numbers are positions in the picker's two columns: position 0 is the only stored region,
    // whose id is 1, and position 3 is the state "已结束".
    vm.picker.$_change([0, 3]);
    vm.picker.$_picker();
    expect(vm.state.org).toEqual({ province: 1, provinceName: '岚东区', state: 3, stateName: '已结束' });
    expect(handles.org.calls.at(-1)).toEqual({ op: 'scrollTo', top: 0, duration: 300 });
    // The wait is a full second: after 999 ms only the request from opening the tab has gone out,
    // and the next millisecond sends the restart. Its `status` is the chosen state less one, so
    // state 3 is sent as 2 and the untouched 0 as -1.
    vi.advanceTimersByTime(999);
    expect(fake.http.sent(ACTIVITIES)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // restarted with its loading indication shown
    expect(status('org')).toBe('loading');
    expect(fake.http.sent(ACTIVITIES).at(-1)!.data).toStrictEqual({
      page: 1,
      count: 10,
      status: 2,
      place_id: 1,
      role: 5,
    });
  });

  // The activities tab is never shown here, so each request counted comes from a choice. The
  // second choice falls 500 ms into the first one's delay, and the 2000 ms after it outlast
  // either. A single request must result, with the later choice: state 2, sent as 1.
  it('restarts once when two choices come within the delay', () => {
    const { vm } = open();
    vm.fnOrgPicker({ provinceID: 0, provinceName: '全部地区', stateID: 1, stateName: '报名中' });
    vi.advanceTimersByTime(500);
    vm.fnOrgPicker({ provinceID: 0, provinceName: '全部地区', stateID: 2, stateName: '进行中' });
    vi.advanceTimersByTime(2000);
    expect(fake.http.sent(ACTIVITIES).map((r) => r.data?.status)).toEqual([1]);
  });
});

it('opens an article and an activity by id', () => {
  const { vm } = open();
  vm.fnWordInfo({ news_id: 12 });
  vm.fnOrgInfo({ id: 7 });
  // Each kind of row opens its own page and is named by its own id field: `news_id` for an
  // article, `id` for an activity.
  expect(fake.navLog.map((n) => n.url)).toEqual([
    'pages/word-details/word-details?id=12',
    'pages/org-details/org-details?id=7',
  ]);
});
