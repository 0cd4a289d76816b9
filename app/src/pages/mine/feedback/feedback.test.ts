/*
 * Drives the feedback form from its field checks to the request and what follows the reply.
 * `setup` fills the state directly in place of typing, and the tests compare toasts, sent requests
 * and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createFeedback } from './feedback';

const PATH = '/api/v1.Lumo/yjfk';
const text = (title: string) => ({ title, icon: 'none', position: 'middle' });

function setup(fields: { problem?: string; contact?: string } = {}) {
  // No login is given here, so the token sent is the empty string.
  const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/mine/feedback'] });
  const vm = createScreen(createFeedback, deps).model;
  Object.assign(vm.state, fields);
  return { fake, vm };
}

describe('feedback', () => {
  it.each([
    [{}, '请填写问题'],
    [{ problem: '路灯坏了' }, '请输入联系方式'],
  ])('%j: "%s" and nothing sent', async (fields, msg) => {
    const { fake, vm } = setup(fields);
    await vm.bind();
    expect(fake.toasts).toEqual([text(msg)]);
    expect(fake.http.log).toHaveLength(0);
  });

  it('logged out, sends an empty token; success puts a new shell above the screen, once for quick taps', async () => {
    const { fake, vm } = setup({ problem: '路灯坏了', contact: 'a@b.cn' });
    const held = fake.http.hold(PATH);
    // Both taps happen before the held reply is released, so the second meets a send still in
    // progress and must add no request.
    void vm.bind();
    void vm.bind();
    // The code is a string here, and it must count as 200 just as the number does.
    held.resolve({ code: '200', msg: '提交成功' });
    await flush();
    // A partial match, since the request also carries a `key` that this test does not pin down.
    expect(fake.http.sent(PATH)).toMatchObject([
      { method: 'POST', data: { openid: '', content: '路灯坏了', phone: 'a@b.cn' } },
    ]);
    expect(fake.toasts).toEqual([text('投诉反馈成功')]);
    expect(fake.stack).toEqual(['pages/index/index', 'pages/mine/feedback', 'pages/index/index']);
  });

  it('a refusal shows its msg and keeps the fields', async () => {
    const { fake, vm } = setup({ problem: '路灯坏了', contact: 'x' });
    fake.http.reply(PATH, { code: 429, msg: '操作过于频繁，请稍后再试' });
    await vm.bind();
    expect(fake.toasts).toEqual([text('操作过于频繁，请稍后再试')]);
    expect(vm.state).toEqual({ problem: '路灯坏了', contact: 'x' });
    expect(fake.navLog).toEqual([]);
  });
});
