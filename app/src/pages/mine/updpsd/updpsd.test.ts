/*
 * Exercises the password form through `bind`, from the checks made before sending to what a reply
 * does to storage and the screen stack. `setup` stores a session and fills the three fields, so a
 * test changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createUpdpsd } from './updpsd';

const PATH = '/api/v1.Lumo/forgetaction';
const text = (title: string) => ({ title, icon: 'none', position: 'middle' });
const FILLED = { nowPsd: 'old-pass', newPsd: 'new-pass', confirmPsd: 'new-pass' };

function setup(fields: Partial<typeof FILLED> = FILLED) {
  const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/mine/userset', 'pages/mine/updpsd'] });
  fake.store.set('openid', 'tok');
  // A second entry beside the token, so the emptied storage shows that more than the session key
  // was cleared.
  fake.store.set('minedata', { username: 'x' });
  const vm = createScreen(createUpdpsd, deps).model;
  Object.assign(vm.state, fields);
  return { fake, vm };
}

describe('change password', () => {
  // The rows follow the order of the checks. A trailing space counts as a difference, and 7 and 65
  // characters lie just outside the limits; both new fields match there, so the length check is
  // reached.
  it.each([
    [{}, '请输入当前密码'],
    [{ ...FILLED, newPsd: '', confirmPsd: '' }, '请输入新密码'],
    [{ ...FILLED, confirmPsd: '' }, '请再次输入新密码'],
    [{ ...FILLED, confirmPsd: 'new-pass ' }, '两次输入的密码不一致'],
    [{ ...FILLED, newPsd: '1234567', confirmPsd: '1234567' }, '密码须为8-64位字符'],
    [{ ...FILLED, newPsd: 'x'.repeat(65), confirmPsd: 'x'.repeat(65) }, '密码须为8-64位字符'],
  ])('%j: "%s" and nothing sent', async (fields, msg) => {
    const { fake, vm } = setup(fields);
    await vm.bind();
    expect(fake.toasts).toEqual([text(msg)]);
    expect(fake.http.log).toHaveLength(0);
  });

  it.each([[200], ['200']])('code %j: toast, storage emptied, a new shell on top of the open screens', async (code) => {
    const { fake, vm } = setup();
    fake.http.reply(PATH, { code, msg: '密码修改成功' });
    await vm.bind();
    expect(fake.http.sent(PATH)).toMatchObject([
      {
        method: 'POST',
        data: { openid: 'tok', password: 'old-pass', newpassword: 'new-pass', repassword: 'new-pass' },
      },
    ]);
    expect(fake.toasts).toEqual([text('密码修改成功')]);
    expect(fake.store.size).toBe(0);
    // The entry screen is pushed on top, so the three screens below it stay in the stack.
    expect(fake.stack).toEqual(['pages/index/index', 'pages/mine/userset', 'pages/mine/updpsd', 'pages/index/index']);
  });

  it('a refusal shows its msg and keeps storage; a failed request shows nothing', async () => {
    const { fake, vm } = setup();
    fake.http.replyOnce(PATH, { code: 0, msg: '当前密码错误' }).failOnce(PATH);
    await vm.bind();
    // This request fails, so no second toast joins the one from the refusal.
    await vm.bind();
    expect(fake.toasts).toEqual([text('当前密码错误')]);
    expect(fake.store.get('openid')).toBe('tok');
  });

  it('two quick taps send one change', async () => {
    const { fake, vm } = setup();
    const held = fake.http.hold(PATH);
    void vm.bind();
    void vm.bind();
    // The reply is released only after both taps, so the second one met a change still out.
    held.resolve({ code: 200 });
    await flush();
    expect(fake.http.sent(PATH)).toHaveLength(1);
  });
});
