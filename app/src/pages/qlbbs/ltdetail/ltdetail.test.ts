/*
 * Exercises the thread detail screen end to end against a fake server, clock and platform:
 * loading, comment paging, likes, sharing, favourites, deleting, blocking and live notices.
 * Opening sends the thread and first comment page requests together, and later pages are appended
 * by id. An accepted comment, a deleted comment or a blocked comment author starts the list over
 * from page 1. Requests settle only when a test awaits flush or advances the clock, so anything
 * asserted before that sees the screen with its calls still in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommentRecord } from '@contract/thread-detail';
import { warmOpening } from '@/core/first-calls';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { useOwnStore } from '@/store/module/own';
import { fakeDeps } from '@/test-support/deps';
import { openLive } from '@/test-support/live';
import { createLtdetail, quoteText } from './ltdetail';
import { opening } from './route';

const DETAIL = '/api/v1.Forum/getForumDetail';
const LIST = '/api/v1.Forum/getCommentList';
const LIKE = '/api/v1.Lumo/dianlike';
const DISLIKE = '/api/v1.Lumo/caiyix';

const comment = (id: number): CommentRecord => ({
  id,
  mine: false,
  deleted: false,
  userhead: '',
  username: `用户${id}`,
  time: 0,
  content: `<span>${id}</span>`,
  top_username: '',
  top_content: '',
});
const thread = {
  id: 42,
  userhead: 'h.png',
  username: '岚东老张',
  time: 1,
  title: '周末看日出',
  content: '<p>好</p>',
  description: '北山日出',
  reply: 7,
  praise: 3,
};

/** A server holding `count` comments, answering pages of `count` size like the real one. */
function commentsOf(count: number) {
  // Ids run from 1 to count, so a list of ids shows at once which comments arrived and in what
  // order.
  const all = Array.from({ length: count }, (_, i) => comment(i + 1));
  return (req: { data?: Record<string, unknown> }) => {
    const page = Number(req.data?.page);
    // Pages are cut in fives, matching the count the screen sends. With 7 comments, page 1 gives 1
    // to 5, page 2 gives 6 and 7, and page 3 is empty, while total stays 7 on each of them.
    return { code: 200, msg: '', data: { data: all.slice((page - 1) * 5, page * 5), total: count } };
  };
}

/**
 * Replies are scripted before onLoad because onLoad sends its requests at once. It is not awaited
 * here, so callers can look at the loading state first. Passing undefined for the query keeps the
 * default thread.
 */
function open(query: Record<string, string> = { id: '42', title: '青岚杂谈' }, comments = 7, detail: object = thread) {
  const { fake, deps } = fakeDeps({ loggedIn: true });
  fake.http.reply(DETAIL, { code: 200, msg: '', data: detail }).reply(LIST, commentsOf(comments));
  const screen = createScreen(createLtdetail, deps);
  screen.model.onLoad(query);
  return { fake, deps, vm: screen.model, dispose: screen.dispose };
}

const floors = (vm: ReturnType<typeof open>['vm']) => vm.state.comment.map((c) => c.id);

// The loading notice and the share sheet run on timers, which the tests step by exact
// milliseconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening a thread', () => {
  it('asks for the thread and the first page side by side and hides "加载中" after 500 ms', async () => {
    const { fake, vm } = open();
    expect(fake.http.sent(DETAIL).map((r) => [r.method, r.data])).toEqual([['POST', { openid: 'tok-1', id: '42' }]]);
    expect(fake.http.sent(LIST).map((r) => r.data)).toEqual([{ openid: 'tok-1', id: '42', page: 1, count: 5 }]);
    expect(fake.loading).toEqual([{ op: 'show', title: '加载中' }]);
    // The content stays marked as not arrived until time has moved on, even though both replies
    // are already scripted.
    expect(vm.state.arrived).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(vm.state.arrived).toBe(true);
    expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
    expect(vm.state.tiezi).toEqual(thread);
    expect(vm.headerTitle).toBe('青岚杂谈');
  });

  it('opened by a link, takes the replies its first calls got at start: each call goes on the wire once', async () => {
    const { fake, deps } = fakeDeps({ loggedIn: true });
    fake.http.reply(DETAIL, { code: 200, msg: '', data: thread }).reply(LIST, commentsOf(7));
    // The warmed calls are built by the route's opening function, and the screen must ask for the
    // same things to pick up their replies. An unchanged log after onLoad shows that neither
    // request was sent twice.
    warmOpening(deps.api, opening({ id: '42' }, deps.platform.storage));
    expect(fake.http.log.map((r) => r.path)).toEqual([DETAIL, LIST]);
    const { model: vm } = createScreen(createLtdetail, deps);
    vm.onLoad({ id: '42' });
    await flush();
    expect(fake.http.log.map((r) => r.path)).toEqual([DETAIL, LIST]);
    expect(vm.state.tiezi).toEqual(thread);
    expect(vm.state.comment.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('takes "加载中" and an open share sheet away when the screen goes before their time', async () => {
    const { fake, vm, dispose } = open();
    await flush();
    vm.share();
    // 100 ms is before both deadlines, the 500 ms of the loading notice and the 5 seconds of the
    // share sheet, so only dispose can have closed them.
    await vi.advanceTimersByTimeAsync(100);
    dispose();
    expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
    expect(fake.shares[0]!.closed).toBeGreaterThan(0);
  });

  it.each([
    ['is refused', { code: 404, msg: '帖子不存在', data: null }],
    ['has no reply', undefined],
  ])('leaves an empty card, counters and comments shown, when the thread %s', async (_name, detail) => {
    const { fake, deps } = fakeDeps();
    if (detail) fake.http.reply(DETAIL, detail);
    else fake.http.failOnce(DETAIL);
    fake.http.reply(LIST, commentsOf(0));
    const { model: vm } = createScreen(createLtdetail, deps);
    vm.onLoad({ id: '9' });
    await flush();
    // A refusal and a lost reply end alike: an empty record, arrived set to true so that the rest
    // of the screen shows, and no toast.
    expect(vm.state.tiezi).toEqual({});
    expect(vm.state.arrived).toBe(true);
    expect(fake.toasts).toEqual([]);
  });

  // A query with bbak and no title gets the forum's name as its header, and going back also opens
  // the index screen. A query with a title uses that title and only goes back.
  it.each([
    [
      'a shared link',
      { bbak: '1', id: '42' },
      '青岚城市论坛',
      [{ op: 'navigateBack' }, { op: 'navigateTo', url: 'pages/index/index' }],
    ],
    ['a thread row', { id: '42', title: '美食天地' }, '美食天地', [{ op: 'navigateBack' }]],
  ])('opened from %s, titles the header and goes back by its rule', async (_name, query, title, nav) => {
    const { fake, vm } = open(query);
    expect(vm.headerTitle).toBe(title);
    vm.back();
    expect(fake.navLog).toEqual(nav);
  });
});

describe('comment pages', () => {
  it('shows 3 comments of 3 as everything', async () => {
    const { vm } = open(undefined, 3);
    await flush();
    expect(floors(vm)).toEqual([1, 2, 3]);
    // Three comments do not fill a page of five, so the first page already settles the status.
    // ppage holds the next page to ask for, hence 2 after page 1.
    expect(vm.state).toMatchObject({ status: 'noMore', show: true, ppage: 2 });
  });

  it('appends the rest of 7 comments and turns to "noMore" at the empty page, then keeps asking', async () => {
    const { fake, vm } = open(undefined, 7);
    await flush();
    expect(floors(vm)).toEqual([1, 2, 3, 4, 5]);
    expect(vm.state.status).toBe('more');
    vm.onReachBottom();
    await flush();
    expect(floors(vm)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // All 7 comments are shown, yet the status stays at more: past the first page only an empty
    // page ends the list.
    expect(vm.state.status).toBe('more');
    vm.onReachBottom();
    await flush();
    expect(vm.state.status).toBe('noMore');
    // noMore is a label and not a lock, so reaching the bottom again still asks, now for page 4.
    vm.onReachBottom();
    await flush();
    expect(fake.http.sent(LIST).map((r) => r.data?.page)).toEqual([1, 2, 3, 4]);
    expect(floors(vm)).toHaveLength(7);
  });

  it('shows a comment once when a newer comment shifts it onto the next page', async () => {
    const { fake, vm } = open(undefined, 7);
    await flush();
    // a comment written meanwhile pushes comment 5 (newest first) onto page 2
    fake.http.reply(LIST, { code: 200, msg: '', data: { data: [comment(5), comment(6), comment(7)], total: 8 } });
    vm.onReachBottom();
    await flush();
    // Comment 5 comes back on page 2 and is dropped by its id; appending blindly would show it
    // twice and give eight rows.
    expect(floors(vm)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    fake.http.reply(LIST, { code: 200, msg: '', data: { data: [], total: 8 } });
    vm.onReachBottom();
    await flush();
    expect(vm.state.status).toBe('noMore');
  });

  it('marks a thread without comments as loaded with "noMore"', async () => {
    const { vm } = open(undefined, 0);
    await flush();
    expect(vm.state).toMatchObject({ comment: [], status: 'noMore', show: true });
  });

  it('sends nothing more while a page is on its way, and asks again for a page that failed', async () => {
    const { fake, vm } = open(undefined, 7);
    await flush();
    // While page 2 is held, the second reach of the bottom must send nothing, so the log stays at
    // two list requests.
    const held = fake.http.hold(LIST);
    vm.onReachBottom();
    vm.onReachBottom();
    await flush();
    expect(fake.http.sent(LIST)).toHaveLength(2);
    held.fail();
    await flush();
    // A failed page does not move ppage, so the next attempt asks for page 2 again and no comments
    // are skipped.
    expect(vm.state.ppage).toBe(2);
    vm.onReachBottom();
    await flush();
    expect(fake.http.sent(LIST).map((r) => r.data?.page)).toEqual([1, 2, 2]);
    expect(floors(vm)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('reloads from page 1 after an accepted comment and drops a page of the old list that lands later', async () => {
    const { fake, vm } = open(undefined, 7);
    await flush();
    // Page 2 of the old list is held here and answered only after the reload has finished. Were it
    // accepted then, comments 6 and 7 would be appended and ppage would move past 2, and the real
    // page 2 would be skipped.
    const late = fake.http.hold(LIST);
    vm.onReachBottom();
    fake.http.reply('/api/v1.Forum/sendComment', { code: 200, msg: '评论成功', data: null });
    vm.composer.input('顶');
    vm.composer.submit();
    await flush();
    expect(fake.http.sent('/api/v1.Forum/sendComment')[0]!.data).toMatchObject({ fid: '42', tid: 0 });
    late.resolve({ code: 200, msg: '', data: { data: [comment(6), comment(7)], total: 7 } });
    await flush();
    expect(fake.http.sent(LIST).map((r) => r.data?.page)).toEqual([1, 2, 1]);
    expect(floors(vm)).toEqual([1, 2, 3, 4, 5]);
    expect(vm.state.ppage).toBe(2);
  });

  it.each([
    ['accepted', { code: 200, msg: '评论成功', data: null }, 8],
    ['refused', { code: 0, msg: '请先登录', data: null }, 7],
  ])("the card's reply count follows a comment: %s", async (_name, body, replies) => {
    const { fake, vm } = open(undefined, 7);
    await flush();
    fake.http.reply('/api/v1.Forum/sendComment', body);
    vm.composer.input('顶');
    vm.composer.submit();
    await flush();
    // The scripted list still reports a total of 7 after the reload, so the 8 comes from counting
    // the accepted comment and not from the server's total.
    expect(vm.state.tiezi.reply).toBe(replies);
  });

  it('writes quoted "&nbsp;" as spaces', () => {
    expect(quoteText('好&nbsp;&nbsp;啊')).toBe('好  啊');
    expect(quoteText(undefined)).toBe('');
  });
});

describe('like and dislike', () => {
  it('counts an accepted like once and sends nothing for later taps', async () => {
    const { fake, vm } = open();
    fake.http.reply(LIKE, { code: 1, msg: '点赞成功！', data: null });
    await flush();
    // A reply target is chosen first to prove that the like still goes to thread 42 and not to
    // comment 3.
    vm.replyTo(comment(3));
    await vm.dianlike();
    // The second tap sends no request and shows no toast. Code 1 is the accepted answer for a
    // like, while the dislike below is answered with 200.
    await vm.dianlike();
    expect(fake.http.sent(LIKE).map((r) => r.data)).toEqual([{ openid: 'tok-1', topicid: '42' }]);
    expect(vm.state.tiezi.praise).toBe(4);
    expect(fake.toasts).toEqual([{ title: '点赞成功！', icon: 'none' }]);
  });

  it('shows a refused like and asks again at the next tap; a dislike always asks', async () => {
    const { fake, vm } = open();
    fake.http
      .reply(LIKE, { code: 0, msg: '您已经点过赞了', data: null })
      .reply(DISLIKE, { code: 200, msg: '踩成功！', data: null });
    await flush();
    await vm.dianlike();
    await vm.dianlike();
    await vm.caiyix();
    await vm.caiyix();
    // A refused like is not remembered, so both taps reach the server. Dislikes are sent each time
    // even when accepted, and neither outcome changes the praise count of 3.
    expect(fake.http.sent(LIKE)).toHaveLength(2);
    expect(fake.http.sent(DISLIKE).map((r) => r.data)).toEqual([
      { openid: 'tok-1', topicid: '42' },
      { openid: 'tok-1', topicid: '42' },
    ]);
    expect(vm.state.tiezi.praise).toBe(3);
    expect(fake.toasts.map((t) => t.title)).toEqual(['您已经点过赞了', '您已经点过赞了', '踩成功！', '踩成功！']);
  });
});

describe('sharing', () => {
  it('shares the loaded thread and closes the sheet when done and five seconds after opening', async () => {
    const { fake, vm } = open();
    await flush();
    vm.share();
    // The address, title and text come from the loaded thread, and the image is the app icon.
    // appPath carries bbak=1, the same mark that gives an opened shared link its own title and way
    // back.
    expect(fake.shares[0]!.payload).toEqual({
      shareUrl: 'http://api.test/thread/42.html',
      shareTitle: '周末看日出',
      shareContent: '北山日出',
      shareImg: 'http://api.test/static/icons/icon-512.png',
      appId: 'gh_qinglan_forum',
      appPath: '/pages/qlbbs/ltdetail?bbak=1&id=42',
      appWebUrl: 'http://api.test/thread/42.html',
    });
    fake.shares[0]!.done();
    expect(fake.shares[0]!.closed).toBe(1);
    vm.share();
    // The two steps pin the limit: still open at 4999 ms, closed at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fake.shares[1]!.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.shares[1]!.closed).toBe(1);
  });
});

describe('the favourite badge', () => {
  const COLLECT = '/api/v1.Forum/collect';

  it('keeps the thread and lets it go, drawn from the reply, one toggle at a time', async () => {
    const { fake, vm } = open(undefined, 7, { ...thread, collected: false });
    await flush();
    const held = fake.http.hold(COLLECT);
    const first = vm.collect();
    // This tap lands while the first toggle is still held and is dropped. The two requests counted
    // at the end are the first tap and the later one after the reply.
    void vm.collect();
    held.resolve({ code: 200, msg: '收藏成功', data: { collected: true } });
    await first;
    // The badge follows the collected value in the reply; the screen does not flip it by itself.
    expect(vm.state.tiezi.collected).toBe(true);
    fake.http.reply(COLLECT, { code: 200, msg: '取消收藏', data: { collected: false } });
    await vm.collect();
    expect(vm.state.tiezi.collected).toBe(false);
    expect(fake.http.sent(COLLECT).map((r) => r.data)).toEqual([
      { openid: 'tok-1', id: '42' },
      { openid: 'tok-1', id: '42' },
    ]);
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['收藏成功', 'success'],
      ['取消收藏', 'success'],
    ]);
  });

  it('opens the login screen for a logged-out reader, and a refusal changes nothing', async () => {
    const { fake, vm } = open();
    await flush();
    // With the token gone, collect opens the login screen. Putting it back lets the second call
    // reach the server and meet the refusal.
    fake.store.delete('openid');
    await vm.collect();
    expect(fake.navLog).toEqual([{ op: 'navigateTo', url: 'pages/login/login' }]);
    fake.store.set('openid', 'tok-1');
    fake.http.reply(COLLECT, { code: 404, msg: '帖子不存在', data: null });
    await vm.collect();
    // The default thread has no collected field, so undefined means that the refusal wrote
    // nothing.
    expect(vm.state.tiezi.collected).toBeUndefined();
    expect(fake.toasts).toEqual([{ title: '帖子不存在', icon: 'none' }]);
  });
});

describe("one's own thread and comments", () => {
  const DEL_THREAD = '/api/v1.Forum/delForum';
  const DEL_COMMENT = '/api/v1.Forum/delComment';
  const BLOCK = '/api/v1.Brev/block';
  /** The thread, the reader's own when `own`, with comments 1 to 7, of which the reader wrote 3. */
  async function mine(own = true) {
    const { fake, deps } = fakeDeps({ loggedIn: true });
    const page = commentsOf(7);
    fake.http
      .reply(DETAIL, { code: 200, msg: '', data: { ...thread, mine: own } })
      .reply(LIST, (req: { data?: Record<string, unknown> }) => {
        const body = page(req);
        // Only comment 3 is marked as the reader's own. Spreading into new objects leaves the
        // shared fixtures unmarked.
        body.data.data = body.data.data.map((c) => ({ ...c, mine: c.id === 3 }));
        return body;
      });
    const screen = createScreen(createLtdetail, deps);
    screen.model.onLoad({ id: '42', title: '青岚杂谈' });
    await flush();
    return { fake, deps, vm: screen.model };
  }

  it('offer the delete on what the server says is one’s own, the report and the block on the rest, no menu for a deleted comment', async () => {
    // One menu state serves the thread and the comments, so the labels have to be read right after
    // each opening.
    const labels = (vm: Awaited<ReturnType<typeof mine>>['vm'], open: () => void) => {
      open();
      return vm.menu.state.actions.map((a) => a.label);
    };
    const own = await mine();
    expect(labels(own.vm, () => own.vm.threadMenu())).toEqual(['删除']);
    expect(own.vm.state.comment.map((c) => labels(own.vm, () => own.vm.commentMenu(c)))).toEqual(
      [1, 2, 3, 4, 5].map((id) => (id === 3 ? ['删除'] : ['举报', '屏蔽此人'])),
    );
    // The deleted state wins over ownership: even one's own comment loses its menu.
    expect(own.vm.commentHasMenu({ ...comment(3), mine: true, deleted: true })).toBe(false);
    const others = await mine(false);
    expect(labels(others.vm, () => others.vm.threadMenu())).toEqual(['举报', '屏蔽此人']);
  });

  it('blocks a comment’s author once confirmed, and reloads the comments without theirs', async () => {
    const { fake, vm } = await mine();
    fake.http.reply(BLOCK, { code: 200, msg: '已屏蔽，将不再看到TA的内容', data: null });
    // The first round is cancelled and the second confirmed, so two questions but a single block
    // request are expected.
    fake.confirmAnswers.push(false, true);
    for (let i = 0; i < 2; i++) {
      vm.commentMenu(vm.state.comment[0]!);
      // The block is the last action of the menu, after the report.
      vm.menu.choose(vm.menu.state.actions.at(-1)!);
      await flush();
    }
    expect(fake.confirms).toHaveLength(2);
    expect(fake.http.sent(BLOCK).map((r) => r.data)).toEqual([{ openid: 'tok-1', kind: 'comment', id: 1 }]);
    expect(fake.toasts).toEqual([{ title: '已屏蔽，将不再看到TA的内容', icon: 'success' }]);
    // The second request for page 1 is the reload after the block.
    expect(fake.http.sent(LIST).map((r) => r.data?.page)).toEqual([1, 1]);
  });

  it('blocks the thread’s author and goes back; a refusal is told and the screen stays', async () => {
    const { fake, vm } = await mine(false);
    // The first block is refused and the second accepted. One navigateBack after both rounds shows
    // that the refusal left the screen open.
    fake.http
      .replyOnce(BLOCK, { code: 0, msg: '不能屏蔽自己', data: null })
      .reply(BLOCK, { code: 200, msg: '已屏蔽', data: null });
    fake.confirmAnswers.push(true, true);
    for (let i = 0; i < 2; i++) {
      vm.threadMenu();
      vm.menu.choose(vm.menu.state.actions.at(-1)!);
      await flush();
    }
    expect(fake.http.sent(BLOCK).map((r) => r.data)).toEqual(
      Array(2).fill({ openid: 'tok-1', kind: 'thread', id: 42 }),
    );
    expect(fake.toasts.map((t) => t.title)).toEqual(['不能屏蔽自己', '已屏蔽']);
    expect(fake.navLog).toEqual([{ op: 'navigateBack' }]);
  });

  it('report the others’ thread and comments from their menus, each of its own item', async () => {
    const { vm } = await mine(false);
    vm.commentMenu(vm.state.comment[1]!);
    vm.menu.choose(vm.menu.state.actions[0]!);
    // Each report takes the item whose menu was opened last: comment 2 first, then thread 42 in
    // its place.
    expect(vm.report.state).toMatchObject({ open: true, kind: 'comment', id: 2 });
    vm.threadMenu();
    vm.menu.choose(vm.menu.state.actions[0]!);
    expect(vm.report.state).toMatchObject({ open: true, kind: 'thread', id: 42 });
  });

  it('deletes the thread once confirmed, goes back and leaves it out of the lists kept below', async () => {
    const { fake, deps, vm } = await mine();
    fake.http.reply(DEL_THREAD, { code: 200, msg: '删除成功', data: null });
    fake.confirmAnswers.push(false, true);
    for (let i = 0; i < 2; i++) {
      vm.threadMenu();
      expect(vm.menu.state.actions.map((a) => a.label)).toEqual(['删除']);
      vm.menu.choose(vm.menu.state.actions[0]!);
      await flush();
    }
    expect(fake.confirms).toEqual(Array(2).fill({ title: '提示', content: '确定要删除这个帖子吗？' }));
    expect(fake.http.sent(DEL_THREAD).map((r) => r.data)).toEqual([{ openid: 'tok-1', id: '42' }]);
    expect(fake.toasts).toEqual([{ title: '删除成功', icon: 'success' }]);
    expect(fake.navLog).toEqual([{ op: 'navigateBack' }]);
    // Lists that stay open under this screen are not reloaded here; the shared store remembers the
    // removed id so that they can leave the thread out.
    expect(useOwnStore(deps.pinia).isRemoved('thread', 42)).toBe(true);
  });

  it.each([
    ['a refusal', { code: 403, msg: '只能删除自己发布的内容', data: null }, '只能删除自己发布的内容'],
    ['no reply', null, '网络异常，请重试'],
  ])('stay after %s, which is told', async (_what, body, told) => {
    // No confirm answer is queued, and the fake then lets the question pass, so the delete is sent
    // in both cases.
    const { fake, deps, vm } = await mine();
    if (body) fake.http.reply(DEL_THREAD, body);
    else fake.http.failOnce(DEL_THREAD);
    vm.threadMenu();
    vm.menu.choose(vm.menu.state.actions[0]!);
    await flush();
    // A refusal is told in the server's own words, and a lost reply in a general network message.
    expect(fake.toasts).toEqual([{ title: told, icon: 'none' }]);
    expect(fake.navLog).toEqual([]);
    expect(useOwnStore(deps.pinia).isRemoved('thread', 42)).toBe(false);
  });

  it('deletes a comment, counts it off the card and reloads the comments from page 1', async () => {
    const { fake, vm } = await mine();
    fake.http.reply(DEL_COMMENT, { code: 200, msg: '删除成功', data: null });
    // Index 2 is comment 3, the only one whose first action is the delete.
    vm.commentMenu(vm.state.comment[2]!);
    vm.menu.choose(vm.menu.state.actions[0]!);
    await flush();
    expect(fake.confirms).toEqual([{ title: '提示', content: '确定要删除这条评论吗？' }]);
    expect(fake.http.sent(DEL_COMMENT).map((r) => r.data)).toEqual([{ openid: 'tok-1', id: 3 }]);
    // The count drops from 7 to 6 although the scripted list still reports a total of 7, so it is
    // taken off the card directly.
    expect(vm.state.tiezi.reply).toBe(6);
    expect(fake.http.sent(LIST).map((r) => r.data?.page)).toEqual([1, 1]);
  });
});

describe('new comments while reading', () => {
  it('reads the thread, counts comments not shown in the pill, and puts them on top on a tap', async () => {
    const { fake, deps, vm, dispose } = open();
    const live = await openLive(fake, deps);
    // The first page has to be in before the notices come, otherwise comment 3 could not be
    // recognised as already shown.
    await flush();
    // The live connection names the open thread in its query, and the name goes away again once
    // the screen is disposed.
    expect(live.query().get('thread')).toBe('42');
    live.notice('comment', 't:42', 3); // already shown
    live.notice('comment', 't:42', 8);
    live.notice('comment', 't:42', 9);
    live.notice('comment', 't:7', 10); // another thread's
    // Four notices leave two: comment 3 is on the screen already and 10 belongs to thread 7, so
    // only 8 and 9 count.
    expect(vm.state.newRepliesLabel).toBe('2条新回复');
    fake.http.replyOnce(LIST, { code: 200, msg: '', data: { data: [comment(9), comment(8), comment(3)], total: 9 } });
    await vm.showNewReplies();
    // The request asks for as many comments as the pill counted, here 2, from the top of the list.
    expect(fake.http.sent(LIST).at(-1)!.data).toMatchObject({ page: 1, count: 2 });
    // The reply holds 9, 8 and 3. Comment 3 is dropped as a duplicate, and the other two go above
    // the old list in the server's order.
    expect(floors(vm).slice(0, 4)).toEqual([9, 8, 1, 2]);
    expect(vm.state.tiezi.reply).toBe(9);
    expect(vm.state.newRepliesLabel).toBe('');
    dispose();
    await flush();
    expect(live.query().get('thread')).toBeNull();
  });
});
