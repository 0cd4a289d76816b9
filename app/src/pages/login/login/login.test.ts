/*
 * Exercises the login model over the fake platform: local checks, replies, the SMS code step, and
 * leaving the screen while a login is under way. setup gives each test its own fake and screen,
 * and replies are staged before startLogin is called. Held replies and fake timers let a test act
 * between the tap, the reply and the redirect. The stack starts with a shell below the login
 * screen, so the tests can tell a replaced screen from one opened above.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { LOGIN_NEEDS_CODE } from '@contract/account';
import { createLogin, LOGIN_DELAY } from './login';

const PATH = '/api/v1.Lumo/loginaction';
const text = (title: string) => ({ title, icon: 'none', position: 'bottom' });

/**
 * The default fields pass the local checks, so a test names only the values it wants to break.
 */
function setup(phone = '13800000002', pass = 'secret') {
  const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/login/login'] });
  const screen = createScreen(createLogin, deps);
  Object.assign(screen.model.state, { phoneData: phone, passData: pass });
  return { fake, screen, vm: screen.model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login checks', () => {
  // The first row leaves both fields empty, and the phone message shows that the phone is checked
  // first.
  it.each([
    ['', '', '手机号不能为空'],
    ['', 'secret', '手机号不能为空'],
    ['13800000002', '', '密码不能为空'],
  ])('phone %j, password %j: "%s" and nothing sent', async (phone, pass, msg) => {
    const { fake, vm } = setup(phone, pass);
    await vm.startLogin();
    expect(fake.toasts).toEqual([text(msg)]);
    expect(fake.http.log).toHaveLength(0);
    expect(vm.state.isRotate).toBe(false);
  });

  it('sends a phone of spaces unchanged, as a POST of both fields', async () => {
    // Only an empty string counts as missing: three spaces pass the check and reach the server
    // untrimmed.
    const { fake, vm } = setup('   ', 'p w');
    fake.http.reply(PATH, { code: -1, msg: '账号或密码错误' });
    await vm.startLogin();
    expect(fake.http.sent(PATH)).toMatchObject([
      { method: 'POST', url: `http://api.test${PATH}`, data: { phone: '   ', password: 'p w' } },
    ]);
  });
});

describe('login replies', () => {
  // The code may arrive as a number or as text, and both must count as success.
  it.each([[200], ['200']])(
    'code %j stores the token before the toast, then a fresh shell replaces the screen after 3000 ms',
    async (code) => {
      const { fake, vm } = setup();
      fake.http.reply(PATH, { code, msg: '登录成功', data: 'tok-1' });
      await vm.startLogin();
      expect(fake.store.get('openid')).toBe('tok-1');
      expect(fake.store.get('isLogin')).toBe(true);
      expect(fake.toasts).toEqual([text('登录成功')]);
      // At 2999 ms nothing has moved and isRotate still blocks taps; one more millisecond fires
      // the redirect.
      vi.advanceTimersByTime(LOGIN_DELAY - 1);
      expect(fake.navLog).toEqual([]);
      expect(vm.state.isRotate).toBe(true);
      vi.advanceTimersByTime(1);
      expect(fake.navLog).toEqual([{ op: 'redirectTo', url: 'pages/index/index' }]);
      // redirectTo replaces the top entry only: login gives way to a new shell, and the old shell
      // stays beneath it.
      expect(fake.stack).toEqual(['pages/index/index', 'pages/index/index']);
      expect(vm.state.isRotate).toBe(false);
    },
  );

  it.each([[-1], ['-1']])('code %j shows the msg, keeps the fields and ends the busy state', async (code) => {
    const { fake, vm } = setup();
    fake.http.reply(PATH, { code, msg: '账号或密码错误', data: null });
    await vm.startLogin();
    expect(fake.toasts).toEqual([text('账号或密码错误')]);
    expect(vm.state).toMatchObject({ isRotate: false, phoneData: '13800000002', passData: 'secret' });
    expect(fake.store.has('openid')).toBe(false);
  });

  // The 429 reply brings its own msg. The 500 reply has none and the last body is plain text, so
  // both fall back to the general error.
  it.each([
    [{ code: 429, msg: '操作过于频繁，请稍后再试' }, '操作过于频繁，请稍后再试'],
    [{ code: 500 }, '数据请求错误'],
    ['not json', '数据请求错误'],
  ])('another reply %j shows %s and ends the busy state', async (body, msg) => {
    const { fake, vm } = setup();
    fake.http.reply(PATH, body);
    await vm.startLogin();
    expect(fake.toasts).toEqual([text(msg)]);
    expect(vm.state.isRotate).toBe(false);
  });

  it('shows "数据请求错误" when no reply comes, and takes the next tap', async () => {
    const { fake, vm } = setup();
    // The failure covers the first request only, so the second tap meets the staged refusal. Two
    // logged requests prove that the lock was released.
    fake.http.failOnce(PATH).reply(PATH, { code: -1, msg: '账号或密码错误' });
    await vm.startLogin();
    expect(fake.toasts).toEqual([text('数据请求错误')]);
    await vm.startLogin();
    expect(fake.http.sent(PATH)).toHaveLength(2);
  });
});

describe('a login that needs an SMS code', () => {
  const CODE = '/api/v1.Lumo/goBackCode';
  const NEEDS_CODE = { code: LOGIN_NEEDS_CODE, msg: '为了账号安全，请获取短信验证码后登录', data: null };

  it('sends no code until the server asks for one; then shows the code field, checks it and sends it', async () => {
    const { fake, vm } = setup();
    fake.http.replyOnce(PATH, NEEDS_CODE);
    await vm.startLogin();
    // needCode is still false at this point, so the request carries no yzm.
    expect(fake.http.sent(PATH)[0].data).toEqual({ phone: '13800000002', password: 'secret' });
    expect(fake.toasts).toEqual([text(NEEDS_CODE.msg)]);
    expect(vm.state).toMatchObject({ needCode: true, isRotate: false, phoneData: '13800000002', passData: 'secret' });
    expect(fake.store.has('openid')).toBe(false);

    // needCode is now true while verCode is empty, so this tap stops at the local check and the
    // request count stays at one.
    await vm.startLogin();
    expect(fake.toasts.at(-1)).toEqual(text('请输入验证码'));
    expect(fake.http.sent(PATH)).toHaveLength(1);

    fake.http.reply(CODE, { code: 200, msg: '验证码已发送' });
    await vm.getVerCode();
    expect(fake.http.sent(CODE)).toMatchObject([{ method: 'GET', data: { phone: '13800000002' } }]);
    expect(vm.codeField.state.counting).toBe(true);

    vm.state.verCode = '246810';
    fake.http.reply(PATH, { code: 200, msg: '登录成功', data: 'tok-2' });
    await vm.startLogin();
    // The second request repeats the phone and password and adds the typed code as yzm.
    expect(fake.http.sent(PATH)[1].data).toEqual({ phone: '13800000002', password: 'secret', yzm: '246810' });
    expect(fake.store.get('openid')).toBe('tok-2');
  });

  it('keeps the code field once shown: a wrong code is a refusal like any other', async () => {
    const { fake, vm } = setup();
    // The replies are used in order: the first turns needCode on, the second refuses the code. No
    // step of the login turns needCode off again, so the field stays for another try.
    fake.http.replyOnce(PATH, NEEDS_CODE).replyOnce(PATH, { code: -1, msg: '验证码错误或已过期', data: null });
    await vm.startLogin();
    vm.state.verCode = '000000';
    await vm.startLogin();
    expect(fake.toasts.at(-1)).toEqual(text('验证码错误或已过期'));
    expect(vm.state).toMatchObject({ needCode: true, isRotate: false, verCode: '000000' });
  });
});

describe('login busy state', () => {
  it('sends one request for quick taps, and none during the success delay', async () => {
    const { fake, vm } = setup();
    const held = fake.http.hold(PATH);
    fake.http.reply(PATH, { code: 200, data: 'tok' });
    void vm.startLogin();
    // isRotate was set before the first call reached its await, so this call returns at once.
    void vm.startLogin();
    held.resolve({ code: 200, data: 'tok' });
    await flush();
    // The login is accepted by now, but isRotate holds until the redirect. This tap and the one
    // 1500 ms into the delay therefore send nothing.
    await vm.startLogin();
    vi.advanceTimersByTime(LOGIN_DELAY / 2);
    await vm.startLogin();
    expect(fake.http.sent(PATH)).toHaveLength(1);
  });

  type Setup = ReturnType<typeof setup>;
  // Each row gives a way to leave and the stack expected afterwards. dispose only ends the
  // screen's model, so the stack keeps its two entries; the other two add a screen on top.
  const leaving: [string, (t: Setup) => void, string[]][] = [
    ['closing the screen', (t) => t.screen.dispose(), ['pages/index/index', 'pages/login/login']],
    [
      'opening registration',
      (t) => t.vm.goRegister(),
      ['pages/index/index', 'pages/login/login', 'pages/login/register'],
    ],
    ['opening recovery', (t) => t.vm.goForget(), ['pages/index/index', 'pages/login/login', 'pages/login/forget']],
  ];
  it.each(leaving)('%s during the delay cancels the redirect but keeps the token', async (_how, leave, stack) => {
    const t = setup();
    t.fake.http.reply(PATH, { code: 200, data: 'tok' });
    await t.vm.startLogin();
    leave(t);
    // Twice the delay, so a redirect that was still pending would have fired by now.
    vi.advanceTimersByTime(LOGIN_DELAY * 2);
    expect(t.fake.stack).toEqual(stack);
    expect(t.fake.navLog.some((n) => n.op === 'redirectTo')).toBe(false);
    expect(t.fake.store.get('openid')).toBe('tok');
  });

  // Drops the closing row, since closing during the request has its own test below.
  it.each(leaving.slice(1))(
    '%s while the request is out keeps that screen when the login is accepted',
    async (_how, leave, stack) => {
      const t = setup();
      const held = t.fake.http.hold(PATH);
      void t.vm.startLogin();
      // No redirect timer exists yet, so there is nothing to cancel. The count of opened screens
      // has changed since the tap, and that is what stops the redirect once the reply lands.
      leave(t);
      held.resolve({ code: 200, data: 'tok' });
      await flush();
      vi.advanceTimersByTime(LOGIN_DELAY * 2);
      expect(t.fake.stack).toEqual(stack);
      expect(t.fake.store.get('openid')).toBe('tok');
      expect(t.vm.state.isRotate).toBe(false);
    },
  );

  it('redirects as usual after coming back from a screen opened before the login', async () => {
    const t = setup();
    // The count of opened screens is compared with its value at the tap, not with zero, so this
    // earlier visit must not block the redirect.
    t.vm.goRegister();
    t.fake.nav.navigateBack();
    t.fake.http.reply(PATH, { code: 200, data: 'tok' });
    await t.vm.startLogin();
    vi.advanceTimersByTime(LOGIN_DELAY);
    expect(t.fake.stack).toEqual(['pages/index/index', 'pages/index/index']);
  });

  it('a reply that lands after the screen closed stores the token but moves nothing', async () => {
    const { fake, screen, vm } = setup();
    const held = fake.http.hold(PATH);
    void vm.startLogin();
    // Closed before the reply: the token must still be stored, while a redirect timer asked for
    // after this point must never fire.
    screen.dispose();
    held.resolve({ code: 200, data: 'tok' });
    await flush();
    vi.advanceTimersByTime(LOGIN_DELAY * 2);
    expect(fake.store.get('openid')).toBe('tok');
    expect(fake.navLog).toEqual([]);
  });

  it('leads to recovery and registration', () => {
    const { fake, vm } = setup();
    vm.goForget();
    vm.goRegister();
    // home comes from the shared bar actions and replaces the top screen, whereas the two calls
    // before it open screens above.
    vm.home();
    expect(fake.navLog).toEqual([
      { op: 'navigateTo', url: 'pages/login/forget' },
      { op: 'navigateTo', url: 'pages/login/register' },
      { op: 'redirectTo', url: 'pages/index/index' },
    ]);
  });
});
