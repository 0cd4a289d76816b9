/*
 * Drives the home screen's reply sheet against a fake platform whose HTTP answers are scripted per
 * path before the call that uses them. Most tests start from opened(), which shows post 7 with
 * replies 1 and 2 and empties the logs, so later checks see just what the test itself caused. An
 * answer can also be held and resolved by hand, which is how the races between two loads are put
 * in a fixed order. Expectations cover the requests sent, the reactive state and the toasts
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyAnswer, ReplyRecord } from '@contract/feed';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { openLive } from '@/test-support/live';
import { createHome } from './home';
import { shownAnswers, type ReplyRow } from '@/screens-shared/replies/sheet';

/**
 * The two orders are separate endpoints, so the path in the request log is what tells which order
 * was asked for.
 */
const BY_TIME = '/api/v1.Lumo/replylist';
const BY_HEAT = '/api/v1.Lumo/replyrdlist';
const REPLY = '/api/v1.Lumo/reply';
const LIKE = '/api/v1.Brev/commentgivealike';

/**
 * The writer's uid equals the reply's id, so reply 2 belongs to user 2; the tests on one's own
 * replies rely on this. The starting flag false and ding 3 are the baseline for the like tests.
 */
const row = (id: number, extra: Partial<ReplyRecord> = {}): ReplyRecord => ({
  id,
  uid: id,
  deleted: false,
  userhead: '',
  username: `u${id}`,
  create_time: 0,
  content: `c${id}`,
  flag: false,
  ding: 3,
  ...extra,
});
/**
 * Opening the sheet shows msg as a toast. The order tests pass an empty one and then expect the
 * sort titles alone.
 */
const list = (ids: number[], msg = '加载成功') => ({ code: 1, msg, data: ids.map((id) => row(id)) });

/**
 * Logged in unless told otherwise: opened() passes its own missing options on as undefined, which
 * also selects this default.
 */
function sheet(options: { loggedIn?: boolean } = { loggedIn: true }) {
  const { fake, deps } = fakeDeps(options);
  const host = { rows: () => [], topp: () => 0, getChild1() {}, getChild2() {}, keepPlace: (r: () => void) => r() };
  const { model } = createScreen((ctx) => createHome(ctx, host), deps);
  return { fake, deps, vm: model, s: model.state };
}

/** The sheet of post 7, open, with its list by time in. */
async function opened(options?: { loggedIn?: boolean }) {
  const t = sheet(options);
  t.fake.http.replyOnce(BY_TIME, list([1, 2]));
  // The list must be in before the logs are emptied, or its request and toast would leak into the
  // test's own checks.
  await t.vm.top(7);
  t.fake.toasts.length = 0;
  t.fake.http.log.length = 0;
  return t;
}

// Installed before a test builds its screen, so the ticker's timer runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the sheet', () => {
  it('aims the composer at the post and loads by time while the control offers "按时间"', async () => {
    const { fake, vm, s } = sheet();
    // Each value here differs from the one expected after opening, so the match below proves that
    // top() resets the field rather than finding it already right.
    Object.assign(s, { nowpid: 3, plcd: 80, isActive: false, commentContent: 'x', hfmr: '@u3' });
    fake.http.replyOnce(BY_TIME, list([1, 2]));
    await vm.top(7);
    expect(fake.http.log.map((r) => [r.path, r.method, r.data])).toEqual([
      [BY_TIME, 'GET', { topic_id: 7, openid: expect.any(String) }],
    ]);
    expect(s).toMatchObject({
      showReplies: true,
      nowtopicid: 7,
      nowpid: 0,
      plcd: 50,
      isActive: true,
      commentContent: '',
      hfmr: '缺少你的神评...',
      ping: true,
    });
    // The rows gain an open flag that the server does not send; it starts false, so long answer
    // lists begin folded.
    expect(s.topicreply.map((r) => [r.id, r.open])).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(fake.toasts).toEqual([{ title: '加载成功', icon: 'none' }]);
  });

  it.each([
    ['refused', (f: ReturnType<typeof sheet>['fake']) => f.http.replyOnce(BY_TIME, { code: 0, msg: '动态不存在' })],
    ['unanswered', (f: ReturnType<typeof sheet>['fake']) => f.http.failOnce(BY_TIME)],
  ])('%s, keeps the list shown and shows nothing', async (_, script) => {
    // Post 7's rows 1 and 2 are on screen when post 8 is asked for, and they must survive its
    // failed load.
    const { fake, vm, s } = await opened();
    script(fake);
    await vm.top(8);
    expect(s.topicreply.map((r) => r.id)).toEqual([1, 2]);
    // Even the words of the refusal are not shown.
    expect(fake.toasts).toEqual([]);
  });

  // Closing only hides the sheet. The target chosen before, reply 2, is still set afterwards; it
  // is opening that resets it.
  it('closing keeps the list, the order and the reply target', async () => {
    const { vm, s } = await opened();
    vm.target(s.topicreply[1]!);
    vm.closeReplies();
    expect(s).toMatchObject({ showReplies: false, nowpid: 2, hfmr: '@u2', ping: true });
    expect(s.topicreply).toHaveLength(2);
  });

  // Opening takes no fake time, so the first turn falls exactly at 10000 ms and the second brings
  // the index back to 0.
  it('turns the ticker every 10000 ms', async () => {
    const { s } = await opened();
    expect(s.speakerAt).toBe(0);
    vi.advanceTimersByTime(10000);
    expect(s.speakerAt).toBe(1);
    vi.advanceTimersByTime(10000);
    expect(s.speakerAt).toBe(0);
  });
});

describe('the order control', () => {
  // ping names the order the control offers next, not the one shown. It is true after opening, so
  // the first order() asks by time and flips it to false; the second asks by heat and flips it
  // back.
  it('"按时间" sorts by time and then offers "按热度", which sorts by heat; each shows its toast with the default icon first', async () => {
    const { fake, vm, s } = await opened();
    fake.http.replyOnce(BY_TIME, list([1, 2], '')).replyOnce(BY_HEAT, list([2, 1], ''));
    await vm.order();
    expect(s.ping).toBe(false);
    await vm.order();
    expect(s.ping).toBe(true);
    expect(fake.http.log.map((r) => [r.path, r.data])).toEqual([
      [BY_TIME, { topic_id: 7, openid: expect.any(String) }],
      [BY_HEAT, { topic_id: 7, openid: expect.any(String) }],
    ]);
    // The sort toasts carry no icon, unlike the server's words on opening, which are shown with
    // icon 'none'.
    expect(fake.toasts).toEqual([{ title: '按时间排序' }, { title: '按热度排序' }]);
    expect(s.topicreply.map((r) => r.id)).toEqual([2, 1]);
  });

  // hotPai asks for the list by time and newPai for the list by heat, as the scripted paths show.
  it('a late answer of an earlier order is dropped: the list ends with the order last asked for', async () => {
    const { fake, vm, s } = await opened();
    // Held so that the first request is still out when the second is sent and answered.
    const byTime = fake.http.hold(BY_TIME);
    fake.http.replyOnce(BY_HEAT, list([9, 8], ''));
    void vm.hotPai();
    await vm.newPai();
    // The older answer lands last; applying it would put 1, 2 over the 9, 8 of the order chosen
    // later.
    byTime.resolve(list([1, 2], ''));
    await flush();
    expect(s.topicreply.map((r) => r.id)).toEqual([9, 8]);
  });
});

describe('answers under a reply', () => {
  // Answer ids start at 100 to stay clear of the reply ids used here.
  const son = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: 100 + i, username: `a${i}`, content: `x${i}` }));
  // The columns are the number of answers, the open flag, how many are shown and whether the rest
  // is folded. Three is the limit for a closed row: 3 answers all show with no fold, 5 show 3 and
  // fold, and opening the row shows all 5. A reply without a son list counts as having none.
  it.each([
    [undefined, false, 0, false],
    [3, false, 3, false],
    [5, false, 3, true],
    [5, true, 5, false],
  ])('with %s answers and open %s shows %i, folded %s', (n, open, shown, folded) => {
    const r = { ...row(1), son: n === undefined ? undefined : son(n), open } as ReplyRow;
    expect(shownAnswers(r)).toMatchObject({ folded });
    expect(shownAnswers(r).answers).toHaveLength(shown);
  });

  it('"查看全部回复>" opens the row, and the next load folds it again', async () => {
    const { fake, vm, s } = await opened();
    // A standing answer rather than a single one, because both loads in this test use it.
    fake.http.reply(BY_TIME, { code: 1, msg: '', data: [{ ...row(1), son: son(5) }] });
    await vm.gettopicreply();
    vm.openAll(s.topicreply[0]!);
    expect(shownAnswers(s.topicreply[0]!).answers).toHaveLength(5);
    await vm.gettopicreply();
    // The row is read from the state again because the load brought in new rows, whose open flag
    // starts out false.
    expect(shownAnswers(s.topicreply[0]!)).toMatchObject({ folded: true });
  });

  it('a row or an answer becomes the reply target', async () => {
    const { vm, s } = await opened();
    vm.target(s.topicreply[0]!);
    expect(s).toMatchObject({ nowpid: 1, hfmr: '@u1' });
    // An answer needs no more than an id and a username to be a target; its id then goes into
    // nowpid just as a reply's does.
    vm.target({ id: 100, username: 'a0' });
    expect(s).toMatchObject({ nowpid: 100, hfmr: '@a0' });
  });
});

describe('sending a reply', () => {
  // The blank check comes before the login gate: with only spaces in the field the user stays on
  // the index page, and login opens once there is real text.
  it('with an empty or blank field sends nothing; logged out it opens login and keeps the text', async () => {
    const { fake, vm, s } = await opened({ loggedIn: false });
    s.commentContent = '  ';
    await vm.fb();
    expect(fake.stack.at(-1)).toBe('pages/index/index');
    s.commentContent = '好看';
    await vm.fb();
    expect(fake.stack.at(-1)).toBe('pages/login/login');
    expect(s.commentContent).toBe('好看');
    expect(fake.http.log).toEqual([]);
  });

  // The control offers by time after opening, so the reload by time and the reload in the offered
  // order both go to the same path, and the second one flips ping to false.
  it("accepted: shows the answer's list, resets the composer, then reloads by time and by the order the control offers", async () => {
    const { fake, vm, s } = await opened();
    vm.target(s.topicreply[1]!);
    vm.startWriting();
    s.commentContent = '同感';
    fake.http.replyOnce(REPLY, list([1, 2, 3], '回复成功'));
    // Holds on one path are taken in the order they were made: this one catches the plain reload
    // and the next catches the reload in the offered order.
    const byTime = fake.http.hold(BY_TIME);
    const offered = fake.http.hold(BY_TIME);
    // fb() resolves while both reloads are still held, so the checks below see the state left by
    // the reply's own answer.
    await vm.fb();
    expect(fake.http.log.map((r) => [r.path, r.data])).toEqual([
      [REPLY, { topic_id: 7, pid: 2, content: '同感', openid: 'tok-1', key: expect.any(String) }],
      [BY_TIME, { topic_id: 7, openid: expect.any(String) }],
      [BY_TIME, { topic_id: 7, openid: expect.any(String) }],
    ]);
    // The placeholder after sending has no trailing dots, unlike the one set on opening.
    expect(s).toMatchObject({
      isActive: true,
      plcd: 50,
      nowpid: 0,
      hfmr: '缺少你的神评',
      commentContent: '',
      ping: false,
    });
    expect(s.topicreply.map((r) => r.id)).toEqual([1, 2, 3]);
    // The words of the accepted reply, "回复成功", are not shown; the only toast is the one for the
    // reload's order.
    expect(fake.toasts).toEqual([{ title: '按时间排序' }]);
    // the reload of the order now offered lands first; the earlier one, late, is dropped
    offered.resolve(list([3, 2, 1], ''));
    await flush();
    // This answer belongs to the earlier request, so its single row must not replace the three
    // already shown.
    byTime.resolve(list([1], ''));
    await flush();
    expect(s.topicreply.map((r) => r.id)).toEqual([3, 2, 1]);
  });

  it('after an accepted reply with "按热度" offered, the list ends by heat', async () => {
    const { fake, vm, s } = await opened();
    // Makes the control offer heat, so the second reload takes the other path and ping ends up
    // true.
    s.ping = false;
    s.commentContent = '顶';
    fake.http.replyOnce(REPLY, list([1]));
    fake.http.replyOnce(BY_TIME, list([1, 2], '')).replyOnce(BY_HEAT, list([2, 1], ''));
    await vm.fb();
    await flush();
    expect(fake.http.log.map((r) => r.path)).toEqual([REPLY, BY_TIME, BY_HEAT]);
    expect(s.ping).toBe(true);
    expect(s.topicreply.map((r) => r.id)).toEqual([2, 1]);
  });

  it('a second "发表" while the reply is out sends nothing', async () => {
    const { fake, vm, s } = await opened();
    s.commentContent = '一次';
    const held = fake.http.hold(REPLY);
    // Not awaited: the answer is held, and the second call has to arrive while the first is still
    // out.
    void vm.fb();
    void vm.fb();
    expect(fake.http.sent(REPLY)).toHaveLength(1);
    // Lets the first call finish before the test ends.
    held.resolve({ code: 0, msg: '回复内容不能为空' });
    await flush();
  });

  // A null body means that the request fails without an answer. In both cases no reload follows,
  // so the reply is the only request logged.
  it.each([
    ['refused', { code: 0, msg: '回复不能超过500字' }, [{ title: '回复不能超过500字', icon: 'none', duration: 2000 }]],
    ['unanswered', null, []],
  ])('%s: the text, the target and the list stay, and only the server words are shown', async (_, body, toasts) => {
    const { fake, vm, s } = await opened();
    vm.target(s.topicreply[0]!);
    s.commentContent = '留着';
    if (body) fake.http.replyOnce(REPLY, body);
    else fake.http.failOnce(REPLY);
    await vm.fb();
    expect(s).toMatchObject({ commentContent: '留着', nowpid: 1 });
    expect(s.topicreply.map((r) => r.id)).toEqual([1, 2]);
    expect(fake.toasts).toEqual(toasts);
    expect(fake.http.log.map((r) => r.path)).toEqual([REPLY]);
  });
});

// Both answers have the same code and no data, so the message alone tells a like from an unlike.
// From flag false and ding 3, the first gives true and 4, the second false and 2. The new count is
// worked out from the count shown, since the server sends none.
describe('liking a reply', () => {
  it.each([
    ['点赞成功！', { flag: true, ding: 4 }],
    ['取消点赞成功', { flag: false, ding: 2 }],
  ])('answered "%s" applies it to the reply and shows the words', async (msg, after) => {
    const { fake, vm, s } = await opened();
    fake.http.reply(LIKE, { code: 1, msg, data: null });
    await vm.huifudianzan(2);
    expect(fake.http.sent(LIKE)[0]!.data).toEqual({ openid: 'tok-1', commentid: 2 });
    // Reply 1 is checked too, to show that only the reply with the id that was sent changes.
    expect(s.topicreply.map((r) => ({ flag: r.flag, ding: r.ding }))).toEqual([{ flag: false, ding: 3 }, after]);
    expect(fake.toasts).toEqual([{ title: msg, icon: 'none' }]);
  });

  it('refused or unanswered leaves the reply and shows nothing', async () => {
    const { fake, vm, s } = await opened();
    // Queued in order: the first tap is refused and the second gets no answer.
    fake.http.replyOnce(LIKE, { code: 0, msg: '请先登录' }).failOnce(LIKE);
    await vm.huifudianzan(2);
    await vm.huifudianzan(2);
    expect(s.topicreply[1]).toMatchObject({ flag: false, ding: 3 });
    expect(fake.toasts).toEqual([]);
  });
});

describe("one's own replies", () => {
  const DELETE = '/api/v1.Lumo/delreply';

  // Ownership compares the writer's uid with the id in the stored minedata. The answer further
  // down has id 9 but uid 2 and still counts as one's own, so it is not the reply's id that
  // matters.
  it('offer their menus to their writer only, never for a deleted one', async () => {
    const { fake, vm } = await opened();
    fake.store.set('minedata', { id: 2 });
    expect([row(1), row(2), row(2, { deleted: true })].map((r) => vm.mineReply(r))).toEqual([false, true, false]);
    const answer: ReplyAnswer = { id: 9, uid: 2, deleted: false, username: 'u2', content: '答' };
    expect(vm.mineReply(answer)).toBe(true);
    // With the session gone nothing is one's own, even though minedata still holds the user's id.
    fake.store.delete('openid');
    expect(vm.mineReply(row(2))).toBe(false);
  });

  // The same report dialog serves both kinds: after reply 1 is chosen from the menu, reporting
  // post 40 replaces the kind and the id.
  it('offer a report on the others’ replies and answers from their menus, and the posts on theirs', async () => {
    const { fake, vm } = await opened();
    fake.store.set('minedata', { id: 2 });
    vm.replyMenu(row(1));
    expect(vm.menu.state.actions.map((a) => a.label)).toEqual(['举报', '屏蔽此人']);
    vm.menu.choose(vm.menu.state.actions[0]!);
    expect(vm.report.state).toMatchObject({ open: true, kind: 'reply', id: 1 });
    vm.reportPost(40);
    expect(vm.report.state).toMatchObject({ open: true, kind: 'post', id: 40 });
  });

  it('delete once confirmed and show the list the server answers', async () => {
    const { fake, vm, s } = await opened();
    fake.store.set('minedata', { id: 2 });
    fake.http.reply(DELETE, { code: 1, msg: '删除成功', data: [row(1)] });
    vm.replyMenu(s.topicreply[1]!);
    // On one's own reply the first action is deletion, whereas on another's it is the report.
    vm.menu.choose(vm.menu.state.actions[0]!);
    await flush();
    expect(fake.confirms).toEqual([{ title: '提示', content: '确定要删除这条回复吗？' }]);
    expect(fake.http.log.map((r) => [r.path, r.data])).toEqual([[DELETE, { openid: 'tok-1', id: 2 }]]);
    // The list is the one in the deletion's answer; the log above shows that no separate load was
    // sent.
    expect(s.topicreply.map((r) => r.id)).toEqual([1]);
    expect(fake.toasts).toEqual([{ title: '删除成功', icon: 'success' }]);
  });

  // Blocking, unlike deletion, answers with no list, so the sheet asks for its list again, here by
  // time because that is the order shown.
  it('block another’s writer once confirmed and load the list shown again', async () => {
    const { fake, vm, s } = await opened();
    fake.store.set('minedata', { id: 2 });
    fake.http.reply('/api/v1.Brev/block', { code: 200, msg: '已屏蔽', data: null });
    fake.confirmAnswers.push(true);
    expect([vm.replyHasMenu(row(1)), vm.replyHasMenu(row(1, { deleted: true }))]).toEqual([true, false]);
    vm.replyMenu(s.topicreply[0]!);
    expect(vm.menu.state.actions.map((a) => a.label)).toEqual(['举报', '屏蔽此人']);
    // The block action is the last in the menu.
    vm.menu.choose(vm.menu.state.actions.at(-1)!);
    await flush();
    expect(fake.http.log.map((r) => [r.path, r.data])).toEqual([
      ['/api/v1.Brev/block', { openid: 'tok-1', kind: 'reply', id: 1 }],
      [BY_TIME, { topic_id: 7, openid: 'tok-1' }],
    ]);
  });
});

// The live query names the open post, and notices for it are compared with the ids in the list.
// With 1 and 2 loaded, the notice for reply 2 is already covered, reply 3 counts, and reply 4
// belongs to post 8, which leaves one new reply.
describe('new replies while the sheet is open', () => {
  it('reads the post, counts replies not in the list, and asks the list again in its order on a tap', async () => {
    const { fake, deps, vm } = sheet();
    const live = await openLive(fake, deps);
    fake.http.replyOnce(BY_TIME, list([1, 2]));
    await vm.top(7);
    await flush();
    expect(live.query().get('post')).toBe('7');
    live.notice('reply', 'p:7', 2);
    live.notice('reply', 'p:7', 3);
    live.notice('reply', 'p:8', 4);
    expect(vm.repliesPill()).toBe('1条新回复');
    fake.http.replyOnce(BY_HEAT, list([3, 1, 2]));
    await vm.newPai();
    // The list by heat now contains reply 3, so nothing is left to count.
    expect(vm.repliesPill()).toBe('');
    live.notice('reply', 'p:7', 5);
    fake.http.replyOnce(BY_HEAT, list([3, 1, 2, 5]));
    await vm.showNewReplies();
    // One request came from newPai and one from the tap: the reload keeps the order last chosen
    // instead of going back to time.
    expect(fake.http.sent(BY_HEAT)).toHaveLength(2);
    expect(vm.repliesPill()).toBe('');
    vm.closeReplies();
    await flush();
    // Once the sheet is closed, the live query no longer names a post.
    expect(live.query().get('post')).toBeNull();
  });
});
