/*
 * Drives the password-recovery model over the fake platform, with fake timers. setup fills the
 * fields of a fresh screen; the tests then call the model and read the toasts, requests, stored
 * values and navigation that the fake has recorded. The clock is moved by hand, so the delayed
 * redirect can be pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createForget, RESET_DELAY } from './forget';

const PATH = '/api/v1.Lumo/forgotpassword';
const text = (title: string) => ({ title, icon: 'none', position: 'bottom' });
/**
 * The password's outer spaces would vanish if it were trimmed, so the request check proves it goes
 * out as typed. Its 10 characters lie within the allowed 8 to 64.
 */
const FILLED = { phoneData: '13800000004', nowData: ' new pass ', verCode: '654321' };

function setup(fields: Partial<typeof FILLED> = FILLED) {
  const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/login/login', 'pages/login/forget'] });
  const screen = createScreen(createForget, deps);
  Object.assign(screen.model.state, fields);
  return { fake, vm: screen.model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password recovery', () => {
  // Several rows break more than one check, so the message also fixes the order: with password and
  // code both empty, the password message wins.
  it.each([
    [{}, '手机号不正确'],
    [{ ...FILLED, phoneData: '138000000041' }, '手机号不正确'],
    [{ ...FILLED, nowData: '', verCode: '' }, '请输入新密码'],
    [{ ...FILLED, nowData: '1234567', verCode: '' }, '密码须为8-64位字符'],
    [{ ...FILLED, nowData: 'x'.repeat(65) }, '密码须为8-64位字符'],
    [{ ...FILLED, verCode: '' }, '请输入验证码'],
  ])('%j: "%s" and nothing sent', async (fields, msg) => {
    const { fake, vm } = setup(fields);
    await vm.startRePass();
    expect(fake.toasts).toEqual([text(msg)]);
    expect(fake.http.log).toHaveLength(0);
  });

  it('sends the new password as typed; on success only isLogin becomes false, and login replaces the screen 3000 ms later', async () => {
    const { fake, vm } = setup();
    fake.store.set('openid', 'tok');
    fake.store.set('minedata', { username: '岚东老张' });
    fake.store.set('isLogin', true);
    const held = fake.http.hold(PATH);
    void vm.startRePass();
    // The first call sets isRotate before it awaits the reply, so this one returns at once and one
    // request is logged.
    void vm.startRePass();
    held.resolve({ code: 200, msg: '密码重置成功' });
    await flush();
    expect(fake.http.sent(PATH)).toMatchObject([
      { method: 'POST', data: { phone: '13800000004', yzm: '654321', password: ' new pass ' } },
    ]);
    expect(fake.toasts).toEqual([text('密码重置成功')]);
    // Comparing the whole store catches a reset that also removes the token or minedata.
    expect(Object.fromEntries(fake.store)).toEqual({
      openid: 'tok',
      minedata: { username: '岚东老张' },
      isLogin: false,
    });
    // isRotate stays true through the success delay, so this tap sends nothing either.
    await vm.startRePass();
    vi.advanceTimersByTime(RESET_DELAY - 1);
    expect(fake.navLog).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.navLog).toEqual([{ op: 'redirectTo', url: 'pages/login/login' }]);
    expect(fake.http.sent(PATH)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: '0', msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['no reply', null, '数据请求错误'],
  ])('%s shows "%s" and ends the busy state', async (_name, body, msg) => {
    const { fake, vm } = setup();
    if (body) fake.http.reply(PATH, body);
    else fake.http.failOnce(PATH);
    await vm.startRePass();
    expect(fake.toasts).toEqual([text(msg)]);
    expect(vm.state.isRotate).toBe(false);
    expect(fake.store.has('isLogin')).toBe(false);
  });

  it('gives its get-code field "获取验证码" and 30 seconds', () => {
    const { vm } = setup();
    void vm.getVerCode();
    // Read without waiting for a reply: the countdown starts with the tap.
    expect(vm.codeField.state.label).toBe('30s');
  });
});
