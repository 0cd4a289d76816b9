import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeListHandle } from '@/components/pull-refresh-list/model';
import type { AppDeps } from '@/core/screen';
import { createScreen } from '@/core/screen';
import { flush, type FakePlatform } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { useOrgStore } from '@/store/module/org';
import { useWordStore } from '@/store/module/word';
import { createFind, type TabId } from './index';

const FORUM = '/api/v1.Forum/getForumList';
const NEWS = '/api/v1.Find/newsList';
const ACTIVITIES = '/api/v1.Find/activityList';
const PLACES = '/api/v1.Find/getPlace';
const COLUM = '/api/v1.Forum/getcolum';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, news_id: from + i }));

let fake: FakePlatform;
// one set of deps per test: the screens of a test share its store
let deps: AppDeps;

function open() {
  const screen = createScreen(createFind, deps);
  const vm = screen.model;
  const handles = {} as Record<TabId, ReturnType<typeof createFakeListHandle>>;
  /** What the view does when a tab's list is created: it registers and asks for page 1. */
  const createList = (tab: TabId) => {
    handles[tab] = createFakeListHandle();
    vm.registerList(tab, handles[tab].handle);
    return vm.upCallback(tab, { num: 1, size: 10 });
  };
  return { vm, handles, createList, dispose: screen.dispose };
}

beforeEach(() => {
  vi.useFakeTimers();
  ({ fake, deps } = fakeDeps());
  fake.http.reply(COLUM, ok([{ id: 3, name: '二手交易' }])).reply(FORUM, ok(rows(10))).reply(NEWS, ok(rows(10))).reply(ACTIVITIES, ok(rows(10))).reply(PLACES, ok([{ id: 1, name: '岚东区' }]));
});

describe('forum requests and the board', () => {
  it.each([
    ['before any board', () => {}, '【板块列表】', { page: 1, count: 10 }],
    ['after "全部"', (vm: ReturnType<typeof open>['vm']) => vm.swcol('【板块列表】', ''), '【板块列表】', { page: 1, count: 10, tid: '' }],
    ['after a board', (vm: ReturnType<typeof open>['vm']) => vm.swcol('二手交易', 3), '二手交易', { page: 1, count: 10, tid: 3 }],
  ])('%s the header and the forum fields', async (_name, choose, header, fields) => {
    const { vm, handles, createList } = open();
    await createList('bbs');
    choose(vm);
    await vm.upCallback('bbs', { num: 1, size: 10 });
    expect(vm.headerTitle.value).toBe(header);
    const last = fake.http.sent(FORUM).at(-1)!;
    expect(last.method).toBe('GET');
    expect(last.data).toStrictEqual(fields);
    expect(vm.state.showlanmu).toBe(false);
    expect(handles.bbs.calls.filter((c) => c.op === 'resetUpScroll')).toHaveLength('tid' in fields ? 1 : 0);
  });

  it('fetches the board catalogue once per run, and again after an empty reply', async () => {
    fake.http.replyOnce(COLUM, ok([]));
    await open().vm.created();
    const second = open().vm;
    await second.created();
    expect(second.state.listcolums).toEqual([{ id: 3, name: '二手交易' }]);
    await open().vm.created();
    expect(fake.http.sent(COLUM)).toHaveLength(2);
  });

  it('keeps the chosen board for the next visit, and restarts only the list shown', async () => {
    const first = open();
    await first.createList('bbs');
    first.vm.fnBarClick(1);
    await first.createList('word');
    first.vm.swcol('二手交易', 3);
    expect(first.handles.word.calls.at(-1)).toEqual({ op: 'resetUpScroll', showLoading: undefined });
    expect(first.handles.bbs.calls.some((c) => c.op === 'resetUpScroll')).toBe(false);
    first.dispose();
    const again = open();
    expect(again.vm.headerTitle.value).toBe('二手交易');
    await again.createList('bbs');
    expect(fake.http.sent(FORUM).at(-1)!.data).toStrictEqual({ page: 1, count: 10, tid: 3 });
  });
});

describe('pages', () => {
  it('replaces on page 1, appends later pages, and ends after a short page', async () => {
    const { vm, handles, createList } = open();
    fake.http.replyOnce(FORUM, ok(rows(10))).replyOnce(FORUM, ok(rows(4, 11)));
    await createList('bbs');
    await vm.upCallback('bbs', { num: 2, size: 10 });
    expect(vm.state.ltdata.map((t) => t.id)).toEqual([...Array(14).keys()].map((i) => i + 1));
    expect(handles.bbs.calls).toEqual([{ op: 'endSuccess', count: 10, hasNext: true }, { op: 'endSuccess', count: 4, hasNext: false }]);
  });

  it('keeps news in the store across visits and shows them before the new page 1 arrives', async () => {
    const first = open();
    first.vm.fnBarClick(1);
    await first.createList('word');
    await first.vm.upCallback('word', { num: 2, size: 10 });
    expect(useWordStore(deps.pinia).getWordListData).toHaveLength(20);
    expect(fake.http.sent(NEWS).map((r) => r.data)).toStrictEqual([{ page: 1, count: 10 }, { page: 2, count: 10 }]);
    first.dispose();
    const again = open();
    const held = fake.http.hold(NEWS);
    const pending = again.createList('word');
    expect(again.vm.wordList.value).toHaveLength(20);
    held.resolve(ok(rows(3, 100)));
    await pending;
    expect(again.vm.wordList.value.map((w) => w.news_id)).toEqual([100, 101, 102]);
  });

  it('applies each reply to the tab that asked, even after a switch', async () => {
    const { vm, handles, createList } = open();
    const forum = fake.http.hold(FORUM);
    const forumPage = createList('bbs');
    vm.fnBarClick(1);
    fake.http.replyOnce(NEWS, ok(rows(2, 50)));
    await createList('word');
    forum.resolve(ok(rows(3, 7)));
    await forumPage;
    expect(vm.state.ltdata.map((t) => t.id)).toEqual([7, 8, 9]);
    expect(vm.wordList.value.map((w) => w.news_id)).toEqual([50, 51]);
    expect(handles.bbs.calls).toEqual([{ op: 'endSuccess', count: 3, hasNext: false }]);
    expect(handles.word.calls).toEqual([{ op: 'endSuccess', count: 2, hasNext: false }]);
    expect(vm.state).toMatchObject({ current: 1, scrollInto: 'word', status: { bbs: true, word: true, org: false } });
  });

  it('drops a reply overtaken by a restart, so an old board never replaces the new one', async () => {
    const { vm, handles, createList } = open();
    const old = fake.http.hold(FORUM);
    const oldPage = createList('bbs');
    fake.http.replyOnce(FORUM, ok(rows(2, 30)));
    vm.swcol('二手交易', 3);
    await vm.upCallback('bbs', { num: 1, size: 10 });
    old.resolve(ok(rows(10, 1)));
    await oldPage;
    expect(vm.state.ltdata.map((t) => t.id)).toEqual([30, 31]);
    expect(handles.bbs.calls.filter((c) => c.op === 'endSuccess')).toHaveLength(1);
  });

  it('drops a reply that comes back after the screen has gone, so the next visit keeps its own pages', async () => {
    const first = open();
    first.vm.fnBarClick(1);
    await first.createList('word');
    const late = fake.http.hold(NEWS);
    const latePage = first.vm.upCallback('word', { num: 2, size: 10 });
    first.dispose();
    const again = open();
    fake.http.replyOnce(NEWS, ok(rows(3, 100)));
    await again.createList('word');
    late.resolve(ok(rows(10, 11)));
    await latePage;
    expect(useWordStore(deps.pinia).getWordListData.map((w) => w.news_id)).toEqual([100, 101, 102]);
  });

  it('ends the list in its error state on a failure, without a toast', async () => {
    const { handles, createList } = open();
    fake.http.failOnce(FORUM);
    await createList('bbs');
    expect(handles.bbs.calls).toEqual([{ op: 'endErr' }]);
    expect(fake.toasts).toEqual([]);
  });
});

describe('activities', () => {
  it('sends the filter, and asks for regions after each page while the stored list is empty', async () => {
    const { vm, createList } = open();
    fake.http.replyOnce(PLACES, ok([]));
    vm.fnBarClick(2);
    await createList('org');
    expect(fake.http.sent(ACTIVITIES)[0]!.data).toStrictEqual({ page: 1, count: 10, status: -1, place_id: 0, role: 5 });
    await vm.upCallback('org', { num: 2, size: 10 });
    await flush();
    await vm.upCallback('org', { num: 3, size: 10 });
    expect(fake.http.sent(PLACES)).toHaveLength(2);
    expect(useOrgStore(deps.pinia).getOrgProvinceListData).toEqual([{ id: 1, name: '岚东区' }]);
  });

  it('ignores a cancelled picker, and after a choice scrolls up and restarts a second later', async () => {
    const { vm, handles, createList } = open();
    vm.fnBarClick(2);
    await createList('org');
    await flush();
    vm.fnOrgProvinceState();
    expect(vm.picker.state.visible).toBe(true);
    vm.picker.$_close();
    expect(vm.state.org).toEqual({ province: 0, provinceName: '全部地区', state: 0, stateName: '全部状态' });

    vm.fnOrgProvinceState();
    vm.picker.$_change([0, 3]);
    vm.picker.$_picker();
    expect(vm.state.org).toEqual({ province: 1, provinceName: '岚东区', state: 3, stateName: '已结束' });
    expect(handles.org.calls.at(-1)).toEqual({ op: 'scrollTo', top: 0, duration: 300 });
    vi.advanceTimersByTime(999);
    expect(handles.org.calls.some((c) => c.op === 'resetUpScroll')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(handles.org.calls.at(-1)).toEqual({ op: 'resetUpScroll', showLoading: true });
    await vm.upCallback('org', { num: 1, size: 10 });
    expect(fake.http.sent(ACTIVITIES).at(-1)!.data).toStrictEqual({ page: 1, count: 10, status: 2, place_id: 1, role: 5 });
  });

  it('restarts once when two choices come within the delay', () => {
    const { vm, handles } = open();
    handles.org = createFakeListHandle();
    vm.registerList('org', handles.org.handle);
    vm.fnOrgPicker({ provinceID: 0, provinceName: '全部地区', stateID: 1, stateName: '报名中' });
    vi.advanceTimersByTime(500);
    vm.fnOrgPicker({ provinceID: 0, provinceName: '全部地区', stateID: 2, stateName: '进行中' });
    vi.advanceTimersByTime(2000);
    expect(handles.org.calls.filter((c) => c.op === 'resetUpScroll')).toHaveLength(1);
  });
});

it('opens an article and an activity by id', () => {
  const { vm } = open();
  vm.fnWordInfo({ news_id: 12 });
  vm.fnOrgInfo({ id: 7 });
  expect(fake.navLog.map((n) => n.url)).toEqual(['pages/word-details/word-details?id=12', 'pages/org-details/org-details?id=7']);
});
