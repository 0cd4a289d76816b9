/*
 * Runs the account settings model against a fake platform and checks what it leaves in storage, on
 * the wire and on the screen stack. A queued confirm answer decides whether a logout goes ahead or
 * stops with nothing changed. The logout request is sent but not awaited, so storage and
 * navigation are checked with that request held, refused or failed.
 */
import { describe, expect, it } from 'vitest';
import { createScreen } from '@/core/screen';
import { fakeDeps } from '@/test-support/deps';
import { createUserset } from './userset';

function setup(answer: boolean) {
  const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/mine/userset'] });
  // The unrelated key is there so that a store size of 0 proves a full clear, not just the removal
  // of the session keys.
  for (const [k, v] of Object.entries({ openid: 'tok', isLogin: true, minedata: { username: 'x' }, other: 1 }))
    fake.store.set(k, v);
  fake.confirmAnswers.push(answer);
  return { fake, vm: createScreen(createUserset, deps).model };
}

describe('account settings', () => {
  it('logout asks first; confirmed, it sends the session to logout without waiting, clears every key and login replaces the screen', async () => {
    const { fake, vm } = setup(true);
    // Holding the reply open proves the point: loginout resolves while the request is still
    // unsettled.
    const reply = fake.http.hold('/api/v1.Lumo/logout');
    await vm.loginout();
    expect(fake.confirms).toEqual([{ title: '提示', content: '确认退出登录？' }]);
    expect(fake.http.log.map(({ path, method, data }) => ({ path, method, data }))).toEqual([
      { path: '/api/v1.Lumo/logout', method: 'POST', data: { openid: 'tok' } },
    ]);
    expect(reply.settled).toBe(false);
    expect(fake.store.size).toBe(0);
    // redirectTo swaps only the top entry, so the index screen stays below the login screen.
    expect(fake.stack).toEqual(['pages/index/index', 'pages/login/login']);
  });

  it.each([
    [
      'answers 404',
      (fake: ReturnType<typeof setup>['fake']) =>
        fake.http.reply('/api/v1.Lumo/logout', { code: 404, msg: '接口不存在', data: null }),
    ],
    ['gives no reply', (fake: ReturnType<typeof setup>['fake']) => fake.http.failOnce('/api/v1.Lumo/logout')],
  ])('logout still clears storage and leaves when the server %s', async (_what, script) => {
    const { fake, vm } = setup(true);
    script(fake);
    await vm.loginout();
    // One extra microtask turn lets the request nobody awaits move on before the toasts are
    // checked.
    await Promise.resolve();
    expect(fake.store.size).toBe(0);
    expect(fake.stack).toEqual(['pages/index/index', 'pages/login/login']);
    expect(fake.toasts).toEqual([]);
  });

  it('cancelled logout keeps storage and the screen', async () => {
    const { fake, vm } = setup(false);
    await vm.loginout();
    expect(fake.store.get('openid')).toBe('tok');
    expect(fake.navLog).toEqual([]);
  });

  it('opens the two settings screens and the 屏蔽列表', () => {
    const { fake, vm } = setup(true);
    vm.changePsd();
    vm.bindPhone();
    vm.blocks();
    expect(fake.navLog.map((n) => n.url)).toEqual(['pages/mine/updpsd', 'pages/mine/bindphone', 'pages/mine/blocks']);
  });
});

describe('the profile entry', () => {
  it('opens 编辑资料', () => {
    const { fake, vm } = setup(true);
    vm.editInfo();
    expect(fake.navLog).toEqual([{ op: 'navigateTo', url: 'pages/mine/userinfo' }]);
  });
});
