/*
 * Drives the search screen against a fake platform whose HTTP replies, storage and page stack are
 * set by each case, and checks the stored-search reader, the opening call and the splitting of
 * marked text on their own. A case sets its replies first, then acts as the page would: it writes
 * `s.q` and calls `submit` or `typed`. Rows and statuses need a `flush` before they are read,
 * while requests and stored searches can be read straight after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchHit } from '@contract/search';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createSearch, RECENT_KEY, recentSearches } from './index';
import { opening } from './route';
import { textRuns } from './runs';

const SEARCH = '/api/v1.Search/search';
const BY_TIME = '/api/v1.Lumo/replylist';

const hit = (id: number, kind: SearchHit['kind'] = 'thread'): SearchHit => ({
  kind,
  id,
  title: { text: `标题${id}`, marks: [] },
  excerpt: { text: '', marks: [] },
  source: '美食天地',
  time: 0,
});
/**
 * Ids run on from `from`, so `page(11, 10)` holds 11 to 20 and shows which page landed. Code 200
 * matters: `load` takes a reply with another code as a failure.
 */
const page = (from: number, n: number, kind: SearchHit['kind'] = 'thread') => ({
  code: 200,
  msg: '成功',
  data: Array.from({ length: n }, (_, i) => hit(from + i, kind)),
});

function open(recent?: unknown) {
  const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/search/index'] });
  // Must come before `createScreen`, since the recent searches are read from storage once, while
  // the state is built.
  if (recent !== undefined) fake.store.set(RECENT_KEY, recent);
  const { model: vm, dispose } = createScreen(createSearch, deps);
  const sent = () => fake.http.sent(SEARCH).map((r) => r.data);
  const ids = (kind: SearchHit['kind']) => vm.lists[kind].state.rows.map((h) => h.id);
  return { fake, vm, s: vm.state, sent, ids, dispose };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('searching', () => {
  it('searches the field as trimmed in the tab shown, and keeps it first of at most ten recent searches', async () => {
    const { fake, vm, s, sent, ids } = open(Array.from({ length: 10 }, (_, i) => `词${i}`));
    fake.http.replyOnce(SEARCH, page(1, 10));
    s.q = '  早餐 ';
    vm.submit();
    await flush();
    expect(sent()).toEqual([{ q: '早餐', kind: 'thread', page: 1, openid: expect.any(String) }]);
    expect(s).toMatchObject({ q: '早餐', searched: '早餐', showing: true });
    expect(ids('thread')).toHaveLength(10);
    expect(vm.lists.thread.state.status).toBe('idle');
    // Ten were kept, so 早餐 makes eleven and the cut at ten drops the last, 词9.
    expect(fake.store.get(RECENT_KEY)).toEqual(['早餐', ...Array.from({ length: 9 }, (_, i) => `词${i}`)]);
    s.q = '词5';
    vm.submit();
    // 词5 is filtered out before it goes in front, so the list stays at ten and nothing falls off
    // the end.
    expect(fake.store.get(RECENT_KEY)).toEqual(['词5', '早餐', '词0', '词1', '词2', '词3', '词4', '词6', '词7', '词8']);
  });

  it('searches nothing for an empty field', () => {
    const { vm, s, sent } = open();
    s.q = ' \u3000 ';
    vm.submit();
    expect(sent()).toEqual([]);
    expect(s.showing).toBe(false);
  });

  it('loads a tab on its first visit under a query, and each tab again under the next query', async () => {
    const { fake, vm, s, sent } = open();
    fake.http.reply(SEARCH, page(1, 3));
    s.q = '早餐';
    vm.submit();
    // Tabs go by index: 0 thread, 1 news, 2 post. Going back to 0 and 2 sends nothing, because
    // `load` notes the query in `asked` before it waits for the reply.
    vm.pager.show(2);
    vm.pager.show(0);
    vm.pager.show(2);
    await flush();
    s.q = '停车';
    vm.typed();
    // The pager restarts on the tab shown, still 2, so the first request for 停车 is for posts and
    // its threads are not asked for.
    vm.submit();
    vm.pager.show(1);
    await flush();
    expect(sent()).toEqual([
      { q: '早餐', kind: 'thread', page: 1, openid: expect.any(String) },
      { q: '早餐', kind: 'post', page: 1, openid: expect.any(String) },
      { q: '停车', kind: 'post', page: 1, openid: expect.any(String) },
      { q: '停车', kind: 'news', page: 1, openid: expect.any(String) },
    ]);
  });

  it('drops the answers of a query typed over: a page still out lands on no list, and the recent searches show', async () => {
    const { fake, vm, s, ids } = open();
    fake.http.replyOnce(SEARCH, page(1, 10));
    s.q = '早餐';
    vm.submit();
    await flush();
    // Keeps the second page unanswered, so that the query can change while its request is out.
    const late = fake.http.hold(SEARCH);
    void vm.lists.thread.next();
    s.q = '早餐店';
    vm.typed();
    expect(s.showing).toBe(false);
    // Arrives after `dropResults` has cancelled the list; if it still counted, rows 11 to 20 would
    // stand under a query that was typed over.
    late.resolve(page(11, 10));
    await flush();
    expect(ids('thread')).toEqual([]);
    expect(vm.lists.thread.state.status).toBe('idle');
  });

  it.each([
    ['no reply', 'error', (f: ReturnType<typeof open>['fake']) => f.http.failOnce(SEARCH)],
    [
      'a refusal',
      'error',
      (f: ReturnType<typeof open>['fake']) => f.http.replyOnce(SEARCH, { code: 0, msg: '请输入搜索内容', data: null }),
    ],
    [
      'no rows',
      'empty',
      (f: ReturnType<typeof open>['fake']) => f.http.replyOnce(SEARCH, { code: 200, msg: '成功', data: [] }),
    ],
  ])('ends a first page with %s as %s', async (_name, status, script) => {
    const { fake, vm, s } = open();
    // The reply has to be set before `submit`, which sends the request at once.
    script(fake);
    s.q = '早餐';
    vm.submit();
    await flush();
    // `load` returns null both for no reply and for a refusal, which gives `error`; code 200 with
    // no rows is a page like another and gives `empty`.
    expect(vm.lists.thread.state.status).toBe(status);
  });
});

describe('the recent searches', () => {
  it('searches one tapped again, and clears them all in one step', async () => {
    const { fake, vm, s, sent } = open(['停车', '早餐']);
    fake.http.reply(SEARCH, page(1, 1));
    expect(s.recent).toEqual(['停车', '早餐']);
    vm.pick('早餐');
    // `pick` gets the word itself, not the field, so `search` has to write it into `q`; otherwise
    // `showing` would stay false.
    expect(s.q).toBe('早餐');
    expect(sent()).toEqual([{ q: '早餐', kind: 'thread', page: 1, openid: expect.any(String) }]);
    expect(fake.store.get(RECENT_KEY)).toEqual(['早餐', '停车']);
    vm.clearRecent();
    expect(s.recent).toEqual([]);
    expect(fake.store.get(RECENT_KEY)).toEqual([]);
  });

  it.each([
    ['nothing kept', '', []],
    ['a text', '早餐', []],
    ['a list with other things in it', ['早餐', 3, null, '', '停车'], ['早餐', '停车']],
    ['more than ten', Array.from({ length: 12 }, (_, i) => `词${i}`), Array.from({ length: 10 }, (_, i) => `词${i}`)],
  ])('reads %s on the phone', (_name, kept, recent) => {
    const { fake } = fakeDeps();
    fake.store.set(RECENT_KEY, kept);
    // Unfit entries are filtered out before the cut at ten, so they take no places from real
    // searches.
    expect(recentSearches(fake.storage)).toEqual(recent);
  });
});

describe('a row of results', () => {
  it.each([
    [
      'a thread opens the thread, its board as the header',
      hit(42, 'thread'),
      [{ op: 'navigateTo', url: 'pages/qlbbs/ltdetail?id=42&title=%E7%BE%8E%E9%A3%9F%E5%A4%A9%E5%9C%B0' }],
    ],
    [
      'an article opens the article',
      hit(7, 'news'),
      [{ op: 'navigateTo', url: 'pages/word-details/word-details?id=7' }],
    ],
  ])('%s', (_name, row, navLog) => {
    const { fake, vm } = open();
    // The thread's `source` travels as the page title, percent-encoded in the address.
    vm.open(row);
    expect(fake.navLog).toEqual(navLog);
  });

  it('a daily post opens its replies sheet on the search screen', async () => {
    const { fake, vm, s } = open();
    fake.http.replyOnce(BY_TIME, { code: 1, msg: '', data: [] });
    vm.open(hit(9, 'post'));
    await flush();
    // The sheet opens over the search screen through fields in the same state, so no page is
    // pushed.
    expect(fake.navLog).toEqual([]);
    expect(s).toMatchObject({ showReplies: true, nowtopicid: 9 });
    expect(fake.http.sent(BY_TIME).map((r) => r.data)).toEqual([{ topic_id: 9, openid: expect.any(String) }]);
  });

  it.each([
    ['no marks', { text: '早餐店', marks: [] }, [['早餐店', false]]],
    [
      'marks in order',
      {
        text: '新开的早餐店，早餐',
        marks: [
          [3, 5],
          [7, 9],
        ],
      },
      [
        ['新开的', false],
        ['早餐', true],
        ['店，', false],
        ['早餐', true],
      ],
    ],
    [
      'a mark at the start and one to the end',
      {
        text: '早餐店',
        marks: [
          [0, 1],
          [2, 3],
        ],
      },
      [
        ['早', true],
        ['餐', false],
        ['店', true],
      ],
    ],
    [
      'faulty marks left out',
      { text: '早餐店', marks: [[2, 3], [0, 1], [1, 9], [1, 1], ['a', 2], 5] },
      [
        ['早餐', false],
        ['店', true],
      ],
    ],
    ['no text', { marks: [[0, 2]] }, []],
  ])('is drawn as runs of text: %s', (_name, marked, runs) => {
    // In the faulty case [2, 3] is taken first and moves `at` to 3. [0, 1], [1, 9] and [1, 1] then
    // start before 3, and the last two entries give no pair of whole numbers. `as never` lets such
    // marks past the type check.
    expect(textRuns(marked as never).map((r) => [r.text, r.marked])).toEqual(runs);
  });
});

describe('opened by a link', () => {
  it('searches its query at once, sending the call its opening declares', async () => {
    const { fake, deps } = fakeDeps();
    fake.http.reply(SEARCH, page(1, 2));
    const { model: vm } = createScreen(createSearch, deps);
    vm.onLoad({ q: ' 早餐 ' });
    await flush();
    const [first] = opening({ q: ' 早餐 ' }, fake.storage);
    // The declared fields and those sent must be equal, token and trimmed query included, and one
    // request goes out, not two.
    expect(fake.http.sent(SEARCH).map((r) => r.data)).toEqual([first!.fields]);
    expect(vm.state).toMatchObject({ q: '早餐', showing: true });
    expect(opening({}, fake.storage)).toEqual([]);
  });
});
