/*
 * Exercises the bind-phone model over the fake platform: the SMS countdown and the bind request.
 * setup stores a token and fills the fields a test names; fake timers then step the countdown
 * second by second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createBindphone } from './bindphone';

const CODE = '/api/v1.Lumo/goBackCode';
const BIND = '/api/v1.Lumo/bdphone';
/**
 * This screen's notices stand in the middle.
 */
const text = (title: string) => ({ title, icon: 'none', position: 'middle' });

function setup(fields: { phone?: string; code?: string; password?: string } = {}) {
  const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/mine/bindphone'] });
  fake.store.set('openid', 'tok');
  const screen = createScreen(createBindphone, deps);
  Object.assign(screen.model.state, fields);
  return { fake, screen, vm: screen.model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bind-phone countdown', () => {
  it('refuses a short number; otherwise sends goBackCode and counts 60 s down to "重新发送", taking no taps meanwhile', async () => {
    const { fake, vm } = setup({ phone: '1350000000' });
    vm.getCode();
    expect(fake.toasts).toEqual([text('请输入11位手机号')]);
    vm.state.phone = '13500000001';
    // The code request fails, yet the countdown runs on and no second toast appears.
    fake.http.failOnce(CODE);
    vm.getCode();
    await flush();
    expect(fake.toasts).toHaveLength(1);
    expect(vm.state).toMatchObject({ isSend: true, countNum: 60 });
    vi.advanceTimersByTime(1000);
    expect(vm.state.countNum).toBe(59);
    // A tap during the count; the single request found at the end shows it was ignored.
    vm.getCode();
    // With the first second this makes 59, so countNum is 60 - 59 = 1. One second more ends the
    // count and puts countNum back to 60.
    vi.advanceTimersByTime(58_000);
    expect(vm.state).toMatchObject({ isSend: true, countNum: 1 });
    vi.advanceTimersByTime(1000);
    expect(vm.state).toMatchObject({ isSend: false, countNum: 60, txt: '重新发送' });
    // Five further seconds change nothing, so the ticking has really stopped.
    vi.advanceTimersByTime(5000);
    expect(vm.state.countNum).toBe(60);
    expect(fake.http.sent(CODE)).toMatchObject([{ method: 'GET', data: { phone: '13500000001' } }]);
  });

  it('stops when the screen closes', () => {
    const { fake, screen, vm } = setup({ phone: '13500000001' });
    fake.http.reply(CODE, { code: 200 });
    vm.getCode();
    vi.advanceTimersByTime(3000);
    screen.dispose();
    vi.advanceTimersByTime(10_000);
    // Three ticks took 60 down to 57 before the screen closed; the ten seconds after that must not
    // lower it.
    expect(vm.state.countNum).toBe(57);
  });
});

describe('bind phone', () => {
  // Each row fills one field more, which fixes the order of the checks: phone, code, password.
  it.each([
    [{}, '请输入11位手机号'],
    [{ phone: '13500000001' }, '请输入验证码'],
    [{ phone: '13500000001', code: '111222' }, '请输入当前密码'],
  ])('%j: "%s" and nothing sent', async (fields, msg) => {
    const { fake, vm } = setup(fields);
    await vm.bind();
    expect(fake.toasts).toEqual([text(msg)]);
    expect(fake.http.log).toHaveLength(0);
  });

  // Success shows the screen's own text instead of the server's msg; a refusal shows the msg
  // itself.
  it.each([
    [{ code: '200', msg: '绑定成功' }, '手机绑定成功'],
    [{ code: 0, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    [{ code: 0, msg: '当前密码错误' }, '当前密码错误'],
  ])(
    'sends even a 10-digit number, with the current password; reply %j shows "%s" and keeps the fields',
    async (body, msg) => {
      // getCode refuses this 10-digit number, but bind stops only an empty one and leaves the rest
      // to the server.
      const { fake, vm } = setup({ phone: '1350000000', code: '111222', password: 'my-pass-1' });
      fake.http.reply(BIND, body);
      await vm.bind();
      expect(fake.http.sent(BIND)).toMatchObject([
        { method: 'POST', data: { openid: 'tok', phone: '1350000000', yzm: '111222', password: 'my-pass-1' } },
      ]);
      expect(fake.toasts).toEqual([text(msg)]);
      expect(vm.state).toMatchObject({ phone: '1350000000', code: '111222', password: 'my-pass-1' });
      expect(fake.navLog).toEqual([]);
    },
  );
});
