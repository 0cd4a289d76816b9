/*
 * Tests the personal centre: its header, its entries and the moderator's extra entry. `setup`
 * seeds the storage, and `open` creates a screen and calls `created`, which draws the stored copy
 * and then asks the server. Tests that look at the header before the reply check it ahead of
 * `flush`; the others flush first. Navigation is judged by the fake's log, and login is just the
 * presence of `openid` in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { useOwnStore } from '@/store/module/own';
import { fakeDeps } from '@/test-support/deps';
import { warmOpening } from '@/core/first-calls';
import { createMine, DEFAULT_HEAD } from './index';
import { opening } from './route';

const PATH = '/api/v1.Lumo/Personalcenter';
const RECORD = {
  username: '岚东老张',
  userhead: 'http://api.test/seed/avatar/2.svg',
  description: '老青岚人',
  sex: 2,
  zan: 5,
  reply: 3,
  money: 12,
};

function setup(stored?: Record<string, unknown>) {
  const { fake, deps } = fakeDeps();
  // Stored values must be in place before `open`, because `created` reads the copy once, at the
  // start.
  if (stored) for (const [k, v] of Object.entries(stored)) fake.store.set(k, v);
  // Can be called repeatedly: each call makes a new screen on the same storage and scripted
  // replies.
  const open = () => {
    const screen = createScreen(createMine, deps);
    screen.model.created();
    return screen.model;
  };
  return { fake, deps, open };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the personal centre header', () => {
  it('opened by its link, takes the reply its first call got at start: the call goes on the wire once', async () => {
    const { fake, deps, open } = setup({ openid: 'tok-1' });
    fake.http.reply(PATH, { code: 200, msg: '', data: [RECORD] });
    // Sends the opening call before the screen exists. `getperson` takes over that reply because
    // the route and the screen build their fields with the same `personFields`; if the two
    // differed, a second request would appear below.
    warmOpening(deps.api, opening({}, deps.platform.storage));
    const vm = open();
    await flush();
    expect(fake.http.sent(PATH).map((r) => r.data)).toEqual([{ openid: 'tok-1' }]);
    expect(vm.state.header.name).toBe('岚东老张');
  });

  it('shows the defaults with no stored copy, sending the empty token all the same', async () => {
    const { fake, open } = setup();
    // With no record in the reply, `getperson` returns before it touches the state or the storage,
    // so the defaults stay and no 'minedata' is written.
    fake.http.reply(PATH, { code: 401, msg: '请先登录', data: null });
    const vm = open();
    await flush();
    expect(vm.state.header).toEqual({
      head: DEFAULT_HEAD,
      name: '登录/注册',
      sign: '点击登录 记录岚城美好瞬间',
      zan: 0,
      reply: 0,
      money: 0,
    });
    expect(vm.state.girl).toBe(false);
    expect(fake.http.sent(PATH)).toMatchObject([{ method: 'POST', data: { openid: '' } }]);
    expect(fake.store.has('minedata')).toBe(false);
  });

  it('draws the stored copy first, then redraws the header from the reply and stores it', async () => {
    const STORED = { username: '湖畔的猫', zan: 7 };
    const { fake, open } = setup({ openid: 'tok', minedata: STORED });
    // The reply is held back so that the header can be checked while only the stored copy is
    // there.
    const held = fake.http.hold(PATH);
    const vm = open();
    // The stored copy has no money and no head: the missing count becomes 0 and the missing
    // picture the default one.
    expect(vm.state.header).toMatchObject({ name: '湖畔的猫', zan: 7, money: 0, head: DEFAULT_HEAD });
    held.resolve({ code: 200, data: [RECORD] });
    await flush();
    expect(vm.state.header).toEqual({
      head: RECORD.userhead,
      name: '岚东老张',
      sign: '老青岚人',
      zan: 5,
      reply: 3,
      money: 12,
    });
    expect(vm.state.girl).toBe(true);
    // The whole record is stored, replacing the old copy, and not just the fields the header
    // shows.
    expect(fake.store.get('minedata')).toEqual(RECORD);
  });

  it('right after a first login, with no stored copy, the first visit shows the user once the reply lands', async () => {
    const { fake, open } = setup({ openid: 'tok' });
    fake.http.reply(PATH, { code: 200, data: [RECORD] });
    const vm = open();
    // Nothing is stored yet, so the logged-in user still sees the default name until the reply
    // lands.
    expect(vm.state.header.name).toBe('登录/注册');
    await flush();
    expect(vm.state.header.name).toBe('岚东老张');
  });

  it('a copy without money shows 0 coins; a failed or empty reply changes nothing', async () => {
    const { fake, open } = setup({ openid: 'tok', minedata: { username: '湖畔的猫', zan: 7 } });
    // The first pass of the loop meets the failed call, the second the empty list; neither yields
    // a record, so the stored copy must survive both.
    fake.http.failOnce(PATH).reply(PATH, { code: 200, data: [] });
    for (let i = 0; i < 2; i++) {
      const vm = open();
      await flush();
      expect(vm.state.header).toMatchObject({ name: '湖畔的猫', zan: 7, money: 0 });
      expect(fake.store.get('minedata')).toEqual({ username: '湖畔的猫', zan: 7 });
    }
  });

  // The badge compares the value as trimmed text with '2', so the number and the string both
  // match, while a missing sex becomes '' and does not.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [0, false],
    [undefined, false],
  ])('sex %j shows the girl badge: %s', async (sex, girl) => {
    const { fake, open } = setup({ openid: 'tok' });
    fake.http.reply(PATH, { code: 200, data: [{ ...RECORD, sex }] });
    const vm = open();
    await flush();
    expect(vm.state.girl).toBe(girl);
  });
});

describe('the personal centre entries', () => {
  it('logged out: the name and 账户设置 open login; the others open their screens', () => {
    const { fake, open } = setup();
    fake.http.reply(PATH, { code: 401 });
    const vm = open();
    vm.reglogin();
    vm.userSet();
    vm.feedback();
    vm.aboutApply();
    vm.huifulist();
    // The first two taps go through the login gate and end at login; the other three navigate
    // without asking for a session.
    expect(fake.navLog.map((n) => n.url)).toEqual([
      'pages/login/login',
      'pages/login/login',
      'pages/mine/feedback',
      'pages/mine/about',
      'pages/mine/message',
    ]);
  });

  it('logged in: the name does nothing and 账户设置 opens the settings', () => {
    const { fake, open } = setup({ openid: 'tok' });
    fake.http.reply(PATH, { code: 200, data: [] });
    const vm = open();
    vm.reglogin();
    vm.userSet();
    // `reglogin` only runs the gate, which has nothing to do for a logged-in user, so the one
    // entry in the log comes from `userSet`.
    expect(fake.navLog).toEqual([{ op: 'navigateTo', url: 'pages/mine/userset' }]);
  });
});

describe("one's own things", () => {
  it('我的发布 and 我的收藏 open their screens once logged in, the login screen before', () => {
    const { fake, open } = setup();
    fake.http.reply(PATH, { code: 401 });
    const vm = open();
    vm.myPost();
    vm.myCollect();
    // The gate reads the storage on each tap, so the same model lets the user through from here on
    // without being opened again.
    fake.store.set('openid', 'tok');
    vm.myPost();
    vm.myCollect();
    expect(fake.navLog.map((n) => n.url)).toEqual([
      'pages/login/login',
      'pages/login/login',
      'pages/mine/mypost',
      'pages/mine/collect',
    ]);
  });

  it('a profile saved on a screen above redraws the header at once', async () => {
    const { fake, deps, open } = setup({ openid: 'tok', minedata: RECORD });
    fake.http.reply(PATH, { code: 200, data: [RECORD] });
    const vm = open();
    await flush();
    // Stands for the profile screen above: it writes to the shared own store, which this screen
    // watches.
    useOwnStore(deps.pinia).saveProfile({
      ...RECORD,
      username: '湖边散步的人',
      userhead: 'http://api.test/uploads/a.png',
      sex: 1,
    });
    // Vue runs the watcher after the current code has finished, so the header is checked only
    // after this wait.
    await flush();
    expect(vm.state.header).toMatchObject({ name: '湖边散步的人', head: 'http://api.test/uploads/a.png' });
    expect(vm.state.girl).toBe(false);
  });
});

describe('内容管理', () => {
  // The last column is how the entries must begin: the moderator's 'manage' comes before 'myPost',
  // while a resident's list starts at 'myPost' directly.
  it.each([
    ['a moderator', true, ['manage', 'myPost']],
    ['a resident', false, ['myPost']],
  ])('is among the entries of %s only, as the server tells', async (_who, moderator, first) => {
    const { fake, open } = setup({ openid: 'tok' });
    fake.http.reply(PATH, { code: 200, data: [{ ...RECORD, moderator }] });
    const vm = open();
    await flush();
    expect(vm.state.entries.map((e) => e.action).slice(0, first.length)).toEqual(first);
    expect(vm.state.entries.filter((e) => e.title === '内容管理')).toHaveLength(moderator ? 1 : 0);
    if (!moderator) return;
    vm.manage();
    expect(fake.navLog).toEqual([{ op: 'navigateTo', url: 'pages/mine/manage' }]);
  });
});
