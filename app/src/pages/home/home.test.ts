/*
 * Drives createHome through a screen context built on fake platform, HTTP and timers, and checks
 * what reaches the requests, the toasts and the rows. The home helper stands in for the shell: the
 * feed reads rows and scroll offset from one shared object and writes its results back into it, so
 * tests inspect that object after a call. Replies are queued, held or failed before the action
 * that sends the request, then flush lets the pending promises settle. Timer-driven steps of the
 * pull-down move when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedPost } from '@contract/records';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps, FAKE_API } from '@/test-support/deps';
import { openLive } from '@/test-support/live';
import { createHome, type HomeHost } from './home';

const FTSHOW = '/api/v1.Lumo/ftshow';
const LBTSHOW = '/api/v1.Lumo/lbtshow';
const SIGNIN = '/api/v1.Lumo/signin';
const GIVEALIKE = '/api/v1.Lumo/givealike';
const STEPON = '/api/v1.Lumo/stepon';

/**
 * Defaults that the reaction tables count from: not liked, with 5 likes. Type 1 keeps imgUrls as
 * one plain string, so a test about splitting has to pass type 0 itself.
 */
const post = (id: number, extra: Partial<FeedPost> = {}) =>
  ({
    id,
    type: 1,
    imgUrls: `http://p/${id}.svg`,
    len: 50,
    flag: false,
    ding: 5,
    username: `u${id}`,
    ...extra,
  }) as FeedPost;
/**
 * A feed page nests its rows one level deeper than the banner reply does: data.data here, a bare
 * array in data there.
 */
const page = (rows: object[]) => ({ code: 200, msg: '', data: { total: 50, data: rows } });

/** The feed over a fake shell that keeps rows and counter as the shell does. */
function home(options: { topp?: number; rows?: FeedPost[]; loggedIn?: boolean; online?: boolean } = {}) {
  const { fake, deps } = fakeDeps({ loggedIn: options.loggedIn });
  // Has to be set before createScreen below, because createHome reads the network state once at
  // creation and afterwards hears of changes through its listener.
  fake.isOnline = options.online ?? true;
  fake.http.reply(LBTSHOW, { code: 1, msg: '', data: [{ id: 1, imgurl: '/seed/cover/900.svg' }] });
  // The host's functions read this object at call time, so a test can change topp or rows after
  // creation and the feed sees the new value on its next read.
  const shell = { rows: options.rows ?? [], page: 1, topp: options.topp ?? 0, kept: 0 };
  const host: HomeHost = {
    rows: () => shell.rows,
    topp: () => shell.topp,
    getChild1: (n) => {
      shell.page = n;
    },
    getChild2: (rows) => {
      shell.rows = rows;
    },
    // Counts the call and replaces at once. A kept of 1 therefore means the rows were swapped
    // through the place-keeping path, and 0 that they were not.
    keepPlace: (replace) => {
      shell.kept += 1;
      replace();
    },
  };
  const { model, dispose } = createScreen((ctx) => createHome(ctx, host), deps);
  return { fake, deps, vm: model, s: model.state, shell, dispose };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the home feed on creation', () => {
  it('loads page 1 and the banner; page 1 goes to the shell with type 0 pictures split, banners get the API address', async () => {
    const { fake, vm, s, shell } = home({ rows: [post(99)] });
    fake.http.replyOnce(FTSHOW, page([post(1, { type: 0, imgUrls: 'http://p/a|http://p/b' }), post(2)]));
    vm.created();
    await flush();
    // Page 1 goes out before the banner since created() starts both without awaiting either. Its
    // data holds nothing but the page, as no blocker session is added for this reader.
    expect(fake.http.log.map((r) => [r.path, r.method, r.data])).toEqual([
      [FTSHOW, 'GET', { page: 1 }],
      [LBTSHOW, 'POST', undefined],
    ]);
    expect(shell.page).toBe(1);
    expect(shell.rows.map((p) => p.imgUrls)).toEqual([['http://p/a', 'http://p/b'], 'http://p/2.svg']);
    expect(s.imgs).toEqual([{ id: 1, imgurl: `${FAKE_API}/seed/cover/900.svg` }]);
  });

  // The limit is a strict comparison: 30 is not above TOPP_LIMIT and still loads, 31 is and leaves
  // row 99 in place. The banner does not look at the offset.
  it.each([
    [30, true],
    [31, false],
  ])('with the shell scrolled %i px loads page 1: %s; the banner always loads', async (topp, loads) => {
    const { fake, vm, shell } = home({ topp, rows: [post(99)] });
    fake.http.reply(FTSHOW, page([post(1)]));
    vm.created();
    await flush();
    expect(fake.http.sent(FTSHOW)).toHaveLength(loads ? 1 : 0);
    expect(fake.http.sent(LBTSHOW)).toHaveLength(1);
    expect(shell.rows.map((p) => p.id)).toEqual(loads ? [1] : [99]);
  });

  it('keeps the rows and the carousel as they were when neither request is answered', async () => {
    const { fake, vm, s, shell } = home({ rows: [post(99)] });
    fake.http.failOnce(FTSHOW).failOnce(LBTSHOW);
    vm.created();
    await flush();
    expect(shell.rows.map((p) => p.id)).toEqual([99]);
    expect(s.imgs).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });
});

describe('the search field', () => {
  it('opens the search screen', () => {
    const { fake, vm } = home();
    vm.openSearch();
    expect(fake.navLog).toEqual([{ op: 'navigateTo', url: 'pages/search/index' }]);
  });
});

describe('without a network', () => {
  it('says so from the start and as the network comes and goes', () => {
    const { fake, s, dispose } = home({ online: false });
    expect(s.offline).toBe(true);
    fake.setOnline(true);
    expect(s.offline).toBe(false);
    fake.setOnline(false);
    expect(s.offline).toBe(true);
    // Disposing unsubscribes the network listener, so the later setOnline(true) cannot reach the
    // state and offline stays true.
    dispose();
    fake.setOnline(true);
    expect(s.offline).toBe(true);
  });
});

describe('pull-down', () => {
  // The default distance of 200 passes the trigger; the short pull below moves 50 and does not.
  const pullDown = (vm: ReturnType<typeof home>['vm'], by = 200) => {
    vm.pull.start(100, true);
    vm.pull.move(100 + by);
    vm.pull.end();
  };

  it('shows "松开刷新" while pulled, and a short pull loads nothing', () => {
    const { fake, vm } = home();
    vm.pull.start(100, true);
    vm.pull.move(150);
    expect(vm.pull.state.look).toBe('pulling');
    vm.pull.end();
    expect(vm.pull.state.look).toBe('idle');
    expect(fake.http.log).toEqual([]);
  });

  it('past the trigger loads page 1, ends with the tick 1000 ms after sending whatever came, then shrinks it away over 1.1 s', async () => {
    const { fake, vm } = home();
    // With the reply held back, the indicator can end through the timer alone, which shows that
    // its end does not wait for page 1.
    const held = fake.http.hold(FTSHOW);
    pullDown(vm);
    expect(vm.pull.state.look).toBe('refreshing');
    expect(fake.http.sent(FTSHOW)).toHaveLength(1);
    vi.advanceTimersByTime(999);
    expect(vm.pull.state.look).toBe('refreshing');
    vi.advanceTimersByTime(1);
    expect(vm.pull.state.look).toBe('done');
    vi.advanceTimersByTime(1100);
    expect(vm.pull.state.look).toBe('idle');
    held.resolve(page([]));
  });

  it('scrolled more than 30 px down ends at once and loads nothing', () => {
    const { fake, vm, shell } = home();
    shell.topp = 31;
    pullDown(vm);
    expect(vm.pull.state.look).toBe('done');
    expect(fake.http.log).toEqual([]);
  });

  it('while page 1 is out sends nothing more, and still ends a second later', async () => {
    const { fake, vm, shell } = home({ rows: [post(99)] });
    const held = fake.http.hold(FTSHOW);
    pullDown(vm);
    // Lets the first pull run out completely: 1000 ms to the tick and 1100 ms to shrink make 2100,
    // so at 2500 the indicator is idle again while the request is still out.
    vi.advanceTimersByTime(2500);
    pullDown(vm);
    expect(fake.http.sent(FTSHOW)).toHaveLength(1);
    // The second pull sent no request, yet isRefresh started its own timer for it, so the
    // indicator ends a second after that pull.
    vi.advanceTimersByTime(1000);
    expect(vm.pull.state.look).toBe('done');
    held.resolve(page([post(1)]));
    await flush();
    expect(shell.rows.map((p) => p.id)).toEqual([1]);
    // Once the held reply has landed the one-at-a-time guard is free again, and this pull sends
    // the second request.
    pullDown(vm);
    expect(fake.http.sent(FTSHOW)).toHaveLength(2);
  });

  it('a page 1 landing after the user scrolled on still replaces the list, keeping the row in sight', async () => {
    const { fake, vm, shell } = home();
    const held = fake.http.hold(FTSHOW);
    pullDown(vm);
    // the shell appended page 2 meanwhile and the user scrolled down to it
    shell.rows = [post(1), post(2), post(11)];
    shell.page = 2;
    // The offset is checked twice: it was 0 when the pull began, so the request went out, and it
    // is 900 when the reply lands, so the replacement goes through keepPlace.
    shell.topp = 900;
    held.resolve(page([post(0), post(1), post(2)]));
    await flush();
    expect(shell.kept).toBe(1);
    expect(shell).toMatchObject({ page: 1 });
    expect(shell.rows.map((p) => p.id)).toEqual([0, 1, 2]);
  });

  it('a page 1 landing after the screen went changes nothing', async () => {
    const { fake, vm, shell, dispose } = home({ rows: [post(99)] });
    const held = fake.http.hold(FTSHOW);
    vm.created();
    // Must come before the reply is resolved: unloading sets the flag that loadPageOne checks
    // after its await, and the late page is dropped.
    dispose();
    held.resolve(page([post(1)]));
    await flush();
    expect(shell.rows.map((p) => p.id)).toEqual([99]);
  });
});

describe('sign-in', () => {
  // A code of 1 counts as success as a number or as a string. Other codes, and a body that is not
  // an envelope, end without a toast.
  it.each([
    [{ code: 1, msg: '签到成功，获得5岚城币' }, [{ title: '签到成功，获得5岚城币', icon: 'none' }]],
    [{ code: '1', msg: '签到成功' }, [{ title: '签到成功', icon: 'none' }]],
    [{ code: 0, msg: '今天已经签到过了，明天再来吧' }, []],
    [{ code: 401, msg: '请先登录' }, []],
    ['not json', []],
  ])('answered %j shows %j', async (body, toasts) => {
    const { fake, vm } = home({ loggedIn: true });
    fake.http.reply(SIGNIN, body);
    await vm.signin();
    expect(fake.http.sent(SIGNIN)[0]!.data).toEqual({ openid: 'tok-1' });
    expect(fake.toasts).toEqual(toasts);
  });

  it('sends an empty token when logged out, shows nothing without a reply, and sends once for a double tap', async () => {
    const { fake, vm } = home();
    const held = fake.http.hold(SIGNIN);
    // Neither call is awaited, so the second arrives while the first is still held and sends
    // nothing.
    void vm.signin();
    void vm.signin();
    held.fail();
    await flush();
    expect(fake.http.sent(SIGNIN).map((r) => r.data)).toEqual([{ openid: '' }]);
    expect(fake.toasts).toEqual([]);
  });
});

describe('likes and dislikes of posts', () => {
  // Each row starts liked with 5. The reply's words decide the direction, not the action alone: a
  // like gives 6, its withdrawal 4 and clears the flag; a dislike gives 4, its withdrawal 6, and
  // both leave the flag as it was.
  it.each([
    ['topicdianzan', GIVEALIKE, '点赞成功！', { flag: true, ding: 6 }],
    ['topicdianzan', GIVEALIKE, '取消点赞成功', { flag: false, ding: 4 }],
    ['topiccai', STEPON, '踩成功！', { flag: true, ding: 4 }],
    ['topiccai', STEPON, '取消踩成功', { flag: true, ding: 6 }],
  ] as const)(
    '%s answered "%s" applies it to every row of the post and shows the words',
    async (action, path, msg, after) => {
      // Post 1 appears twice to show that both copies change, while post 2 between them keeps its
      // flag and its 5.
      const { fake, vm, shell } = home({
        rows: [post(1, { flag: true }), post(2), post(1, { flag: true })],
        loggedIn: true,
      });
      fake.http.reply(path, { code: 1, msg, data: null });
      await vm[action](1);
      expect(fake.http.sent(path)[0]!.data).toEqual({ openid: 'tok-1', topicid: 1 });
      expect(shell.rows.map((p) => ({ flag: p.flag, ding: p.ding }))).toEqual([after, { flag: false, ding: 5 }, after]);
      expect(fake.toasts).toEqual([{ title: msg, icon: 'none' }]);
    },
  );

  it.each([
    ['topicdianzan', '取消点赞成功', GIVEALIKE],
    ['topiccai', '踩成功！', STEPON],
  ] as const)(
    '%s answered "%s" on a post liked by nobody leaves the count at 0, as the server does',
    async (action, msg, path) => {
      const { fake, vm, shell } = home({ rows: [post(1, { ding: 0 })], loggedIn: true });
      fake.http.reply(path, { code: 1, msg, data: null });
      await vm[action](1);
      expect(shell.rows[0]).toMatchObject({ ding: 0 });
    },
  );

  it.each(['topicdianzan', 'topiccai'] as const)(
    '%s refused or unanswered leaves the row and shows nothing',
    async (action) => {
      const { fake, vm, shell } = home({ rows: [post(1)] });
      const path = action === 'topicdianzan' ? GIVEALIKE : STEPON;
      // The first tap is answered with code 0 and the second gets no reply. sendReaction turns
      // both into null, so the rows are not touched.
      fake.http.replyOnce(path, { code: 0, msg: '请先登录' }).failOnce(path);
      await vm[action](1);
      await vm[action](1);
      expect(fake.http.sent(path).map((r) => r.data)).toEqual([
        { openid: '', topicid: 1 },
        { openid: '', topicid: 1 },
      ]);
      expect(shell.rows[0]).toMatchObject({ flag: false, ding: 5 });
      expect(fake.toasts).toEqual([]);
    },
  );
});

describe('pictures', () => {
  it("a tile previews all the post's pictures from it and opens the sheet under the previewer; a single picture previews alone", async () => {
    const { fake, vm, s } = home();
    // Previewing a tile also opens the replies sheet for that post, which asks for its replies.
    fake.http.reply('/api/v1.Lumo/replylist', { code: 1, msg: '', data: [] });
    await vm.previewTiles(post(7), ['a', 'b', 'c'], 1);
    expect(s).toMatchObject({ showReplies: true, nowtopicid: 7 });
    vm.previewOne('d');
    expect(fake.previews).toEqual([
      { urls: ['a', 'b', 'c'], current: 1 },
      { urls: ['d'], current: 0 },
    ]);
  });
});

describe('a new post while 首页 is shown', () => {
  it('says 有新动态 for a post the feed does not show, and the tap loads page 1 where the reader is', async () => {
    const { fake, deps, vm, shell } = home({ rows: [post(1)], topp: 400, loggedIn: true });
    // Uses the deps the screen was created with, so that the notices below reach the live store
    // this feed reads.
    const live = await openLive(fake, deps);
    // Post 1 is already among the shell's rows, so it does not count as unshown and the label
    // stays empty; post 2 below is missing from them.
    live.notice('post', 'feed', 1);
    expect(vm.newsLabel).toBe('');
    live.notice('post', 'feed', 2);
    expect(vm.newsLabel).toBe('有新动态');
    fake.http.replyOnce(FTSHOW, page([post(2), post(1)]));
    // Unlike a pull-down, the pill calls loadPageOne directly and skips the scroll check, so page
    // 1 is fetched even at offset 400. That offset then sends the replacement through keepPlace,
    // hence the kept of 1.
    await vm.showNews();
    expect(shell.rows.map((p) => p.id)).toEqual([2, 1]);
    expect(shell.kept).toBe(1);
    expect(vm.newsLabel).toBe('');
  });
});
