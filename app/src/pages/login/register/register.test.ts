/*
 * Exercises the registration model over the fake platform, from the local checks to the move to
 * login. A full run asks the platform for a one-time code, exchanges it for an openid, and then
 * sends useradd, so the tests can break the chain at each link and check that isRotate is
 * released. The last group covers the SMS code button, whose countdown runs apart from its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush, stagedFailure } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { COUNTDOWN_END_DELAY } from '@/screens-shared/ver-code';
import { createRegister, REGISTER_DELAY } from './register';

const ADD = '/api/v1.Lumo/useradd';
const CODE = '/api/v1.Lumo/goBackCode';
const WX = '/wxlogin.php';
const text = (title: string) => ({ title, icon: 'none', position: 'bottom' });
/**
 * Passes every local check; each refusal row overrides only the fields it wants wrong.
 */
const FILLED = { phoneData: '13600000001', passData: 'abc12345', verCode: '123456', showAgree: true };

function setup(fields: Partial<typeof FILLED> = FILLED) {
  const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/login/login', 'pages/login/register'] });
  const screen = createScreen(createRegister, deps);
  Object.assign(screen.model.state, fields);
  // Staged for every test, so a test that is not about the code exchange gets an openid without
  // further setup.
  fake.http.reply(WX, { openid: 'wx-1' });
  return { fake, screen, vm: screen.model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('registration checks, in their order', () => {
  // The first row breaks every check at once, and the agreement message must win. The later rows
  // fix the order phone, password, code in the same way.
  it.each([
    [{ showAgree: false, phoneData: '', passData: '', verCode: '' }, '请先同意《协议》'],
    [{ ...FILLED, phoneData: '' }, '手机号不正确'],
    [{ ...FILLED, phoneData: '1360000000', passData: '' }, '手机号不正确'],
    [{ ...FILLED, passData: '', verCode: '' }, '请输入密码'],
    [{ ...FILLED, passData: '1234567', verCode: '' }, '密码须为8-64位字符'],
    [{ ...FILLED, passData: 'x'.repeat(65) }, '密码须为8-64位字符'],
    [{ ...FILLED, verCode: '' }, '请输入验证码'],
  ])('%j: "%s" and nothing asked or sent', async (fields, msg) => {
    const { fake, vm } = setup(fields);
    fake.loginCodes.push('never');
    await vm.register();
    expect(fake.toasts).toEqual([text(msg)]);
    expect(fake.http.log).toHaveLength(0);
    // The queued code is still there, which proves that the platform login was never asked.
    expect(fake.loginCodes).toEqual(['never']);
    expect(vm.state.isRotate).toBe(false);
  });

  it('the agreement mark toggles', () => {
    const { vm } = setup();
    vm.toggleAgree();
    expect(vm.state.showAgree).toBe(false);
    vm.toggleAgree();
    expect(vm.state.showAgree).toBe(true);
  });
});

describe('the registration road', () => {
  it('exchanges the platform code under apiUrl, sends useradd as a GET, and moves to login 3000 ms after success', async () => {
    // Eleven characters with letters among them: the phone check looks at the length alone.
    const { fake, vm } = setup({ ...FILLED, phoneData: '13abcdefghi' });
    fake.loginCodes.push('one-time');
    fake.http.reply(ADD, { code: '200', msg: '注册成功' });
    fake.store.set('openid', 'old-token');
    await vm.register();
    expect(fake.http.sent(WX)).toEqual([
      expect.objectContaining({
        url: 'http://api.test/wxlogin.php',
        method: 'GET',
        data: { code: 'one-time' },
        header: { 'content-type': 'application/json' },
      }),
    ]);
    expect(fake.http.sent(ADD)).toMatchObject([
      { method: 'GET', data: { phone: '13abcdefghi', yzm: '123456', password: 'abc12345', openid: 'wx-1' } },
    ]);
    expect(fake.toasts).toEqual([text('注册成功')]);
    // isRotate stays true after success, so this call returns at once; the single useradd counted
    // below proves it.
    await vm.register();
    vi.advanceTimersByTime(REGISTER_DELAY - 1);
    expect(fake.navLog).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.navLog).toEqual([{ op: 'redirectTo', url: 'pages/login/login' }]);
    expect(fake.http.sent(ADD)).toHaveLength(1);
    // Registering begins no session, so a token stored earlier is left as it was.
    expect(fake.store.get('openid')).toBe('old-token');
  });

  it('a refusal shows the msg, keeps the fields and takes the next tap', async () => {
    const { fake, vm } = setup();
    // Used for one request only, so the second tap can meet the success staged below.
    fake.http.replyOnce(ADD, { code: 0, msg: '验证码错误或已过期' });
    await vm.register();
    expect(fake.toasts).toEqual([text('验证码错误或已过期')]);
    expect(vm.state).toMatchObject({ ...FILLED, isRotate: false });
    fake.http.reply(ADD, { code: 200, msg: '注册成功' });
    await vm.register();
    expect(fake.http.sent(ADD)).toHaveLength(2);
  });

  it('two quick taps send one registration', async () => {
    const { fake, vm } = setup();
    const held = fake.http.hold(ADD);
    void vm.register();
    // Lets the first call move on through its earlier awaits before the second tap. Both request
    // counts stay at one because isRotate was set before the first of those awaits.
    await flush();
    void vm.register();
    held.resolve({ code: 0, msg: '该手机号已注册' });
    await flush();
    expect(fake.http.sent(WX)).toHaveLength(1);
    expect(fake.http.sent(ADD)).toHaveLength(1);
  });

  // The rows follow the order of the chain. A platform login that answers with an empty code ends
  // without a toast, while a failure at any of the three calls shows the general error.
  it.each([
    ['a platform login without a code', (f: ReturnType<typeof setup>['fake']) => f.loginCodes.push(''), []],
    [
      'a failed platform login',
      (f: ReturnType<typeof setup>['fake']) => f.loginCodes.push(stagedFailure('denied')),
      ['数据请求错误'],
    ],
    ['a code exchange without reply', (f: ReturnType<typeof setup>['fake']) => f.http.failOnce(WX), ['数据请求错误']],
    ['a useradd without reply', (f: ReturnType<typeof setup>['fake']) => f.http.failOnce(ADD), ['数据请求错误']],
  ] as const)('%s ends the busy state', async (_name, arrange, toasts) => {
    const { fake, vm } = setup();
    arrange(fake);
    await vm.register();
    expect(fake.toasts).toEqual(toasts.map(text));
    expect(vm.state.isRotate).toBe(false);
  });
});

describe('getVerCode', () => {
  it('checks the length only, then starts the countdown and ends it 3000 ms after the tap', async () => {
    // Ten digits, one short of the required length, so no code is requested.
    const { fake, vm } = setup({ phoneData: '1360000000' });
    await vm.getVerCode();
    expect(fake.toasts).toEqual([text('手机号不正确')]);
    expect(fake.http.sent(CODE)).toHaveLength(0);

    vm.state.phoneData = '13600000001';
    // Holding the reply shows that the countdown depends on the tap alone: it starts at 60s at
    // once and is back to its resting label after 3000 ms, before the server has answered.
    const held = fake.http.hold(CODE);
    void vm.getVerCode();
    expect(vm.codeField.state).toMatchObject({ counting: true, label: '60s' });
    vi.advanceTimersByTime(COUNTDOWN_END_DELAY - 1);
    expect(vm.codeField.state.counting).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vm.codeField.state).toMatchObject({ counting: false, label: '获取验证码' });
    held.resolve({ code: 200, msg: '验证码已发送' });
    await flush();
    expect(fake.http.sent(CODE)).toMatchObject([{ method: 'GET', data: { phone: '13600000001' } }]);
    expect(fake.toasts.at(-1)).toEqual(text('验证码已发送'));
  });

  // A reply with another code stays silent although it carries a msg; only a missing reply shows
  // the error.
  it.each([
    ['another code', { code: 0, msg: '验证码发送过于频繁，请稍后再试' }, []],
    ['no reply', null, ['数据请求错误']],
  ])('%s: shows %j', async (_name, body, toasts) => {
    const { fake, vm } = setup();
    if (body) fake.http.reply(CODE, body);
    else fake.http.failOnce(CODE);
    await vm.getVerCode();
    expect(fake.toasts).toEqual(toasts.map(text));
  });
});
