/*
 * Exercises the main shell: tabs, publish menu, page scroll and the paging of the home feed. Each
 * test builds its own shell over a fake platform, calls the view's handlers and reads the state,
 * the navigation stack and the request log. The feed component is not mounted, so tests that need
 * a first page hand it over through getChild1 and getChild2 as the feed would. Fake timers make
 * the delayed closing of the menu exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createShell, MENU } from './index';

const FTSHOW = '/api/v1.Lumo/ftshow';
/** A page as the server sends it: type 0 posts join their pictures with "|". */
const page = (ids: number[]) => ({
  code: 200,
  msg: '',
  data: {
    total: 36,
    data: ids.map((id) => ({
      id,
      type: id % 3,
      imgUrls: id % 3 === 0 ? `http://p/${id}a.svg|http://p/${id}b.svg` : `http://p/${id}.svg`,
      username: `u${id}`,
    })),
  },
});

function shell() {
  // Logged out by default; a test that needs a session puts openid into the storage.
  const { fake, deps } = fakeDeps();
  const { model, dispose } = createScreen(createShell, deps);
  return { fake, vm: model, s: model.state, dispose };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the main shell', () => {
  it('starts on 发现 with the menu closed, an empty feed and page counter 1, loading nothing', () => {
    const { fake, s } = shell();
    expect(s).toMatchObject({ PageCur: 'find', lm: false, homedata: [], homepage: 1, topp: 0 });
    expect(fake.http.log).toEqual([]);
  });

  it('opens and closes the menu with "发布", and a tab tap or Escape closes it', () => {
    const { vm, s } = shell();
    vm.togglePublish();
    vm.togglePublish();
    expect(s.lm).toBe(false);
    vm.togglePublish();
    vm.NavChange('reward');
    expect(s).toMatchObject({ lm: false, PageCur: 'reward' });
    vm.togglePublish();
    vm.closePublish();
    // A second close on a closed menu must leave it closed, which a toggle would not.
    vm.closePublish();
    expect(s.lm).toBe(false);
  });

  // The filter drops the entry without a route, which has a test of its own below.
  it.each(MENU.filter((e) => e.route).map((e) => [e.label, e.route] as const))(
    '"%s" sends a logged-out user to login and a logged-in one to %s, closing the menu a second later',
    (label, route) => {
      // A fresh shell for each case, so neither the navigation stack nor a pending timer carries
      // over.
      for (const loggedIn of [false, true]) {
        const { fake, vm, s } = shell();
        if (loggedIn) fake.storage.set('openid', 'tok');
        vm.togglePublish();
        vm.openMenuEntry(MENU.find((e) => e.label === label)!);
        expect(fake.stack.at(-1)).toBe(loggedIn ? route : 'pages/login/login');
        // Checks both sides of the 1000 ms delay: still open at 999, closed one later.
        vi.advanceTimersByTime(999);
        expect(s.lm).toBe(true);
        vi.advanceTimersByTime(1);
        expect(s.lm).toBe(false);
      }
    },
  );

  it('"待开发" does nothing and leaves the menu open', () => {
    const { fake, vm, s } = shell();
    vm.togglePublish();
    // The entry without a route returns before the login gate and before the timer is set, so even
    // after 2000 ms the menu is still open.
    vm.openMenuEntry(MENU[3]!);
    vi.advanceTimersByTime(2000);
    expect(s.lm).toBe(true);
    expect(fake.navLog).toEqual([]);
  });

  it('follows the page scroll offset', () => {
    const { vm, s } = shell();
    vm.onPageScroll(420);
    expect(s.topp).toBe(420);
  });
});

describe('the next home-feed page', () => {
  // On these tabs onReachBottom resolves at once without touching the paged list.
  it.each(['find', 'reward', 'mine'] as const)('is not asked for on the %s tab', async (tab) => {
    const { fake, vm } = shell();
    vm.NavChange(tab);
    await vm.onReachBottom();
    expect(fake.http.log).toEqual([]);
  });

  // Ids 3 and 4 give types 0 and 1, so one page covers a joined picture string that is split and a
  // single address that stays a string.
  it('asks for page homepage + 1, splits type 0 pictures, appends the rows and advances the counter', async () => {
    const { fake, vm, s } = shell();
    vm.NavChange('home');
    // Stands for the feed handing over the page it loaded itself: counter 1 and one row. The next
    // request is therefore for page 2, and its rows go after row 1.
    vm.getChild1(1);
    vm.getChild2([{ id: 1 } as never]);
    fake.http.reply(FTSHOW, page([3, 4]));
    await vm.onReachBottom();
    expect(fake.http.sent(FTSHOW).map((r) => [r.method, r.data])).toEqual([['GET', { page: 2 }]]);
    expect(s.homepage).toBe(2);
    expect(s.homedata.map((p) => p.id)).toEqual([1, 3, 4]);
    expect(s.homedata[1]!.imgUrls).toEqual(['http://p/3a.svg', 'http://p/3b.svg']);
    expect(s.homedata[2]!.imgUrls).toBe('http://p/4.svg');
  });

  it('sends no second request while one is out, and an empty page still advances the counter', async () => {
    const { fake, vm, s } = shell();
    vm.NavChange('home');
    const held = fake.http.hold(FTSHOW);
    // Kept as a promise, not awaited, because its answer is held; the call after it must return
    // without sending.
    const first = vm.onReachBottom();
    await vm.onReachBottom();
    expect(fake.http.sent(FTSHOW)).toHaveLength(1);
    held.resolve({ code: 200, data: { data: [], total: 0 } });
    await first;
    // The empty page moved the counter from 1 to 2, so the next request asks for page 3.
    expect(s.homepage).toBe(2);
    fake.http.reply(FTSHOW, page([]));
    await vm.onReachBottom();
    expect(fake.http.sent(FTSHOW).map((r) => r.data)).toEqual([{ page: 2 }, { page: 3 }]);
  });

  // An undefined body makes the request fail, so load returns null and the counter stays at 1. The
  // other two are replies, even though they hold no rows, so they count as a page and the counter
  // goes to 2.
  it.each([
    ['no reply', undefined],
    ['a reply that is not JSON', '<html>502</html>'],
    ['a reply without rows', { code: 500, msg: 'x' }],
  ])('after %s keeps the rows and asks for the same page next time (no reply) or moves on', async (name, body) => {
    const { fake, vm, s } = shell();
    vm.NavChange('home');
    if (body === undefined) fake.http.failOnce(FTSHOW);
    else fake.http.replyOnce(FTSHOW, body);
    await vm.onReachBottom();
    await flush();
    expect(s.homedata).toEqual([]);
    expect(s.homepage).toBe(name === 'no reply' ? 1 : 2);
  });

  it('the menu timer is cleared with the shell', () => {
    const { fake, vm, s, dispose } = shell();
    fake.storage.set('openid', 'tok');
    vm.togglePublish();
    vm.openMenuEntry(MENU[0]!);
    // Disposed while the closing timer is pending. If the timer still fired, lm would be false
    // after 2000 ms.
    dispose();
    vi.advanceTimersByTime(2000);
    expect(s.lm).toBe(true);
  });
});
