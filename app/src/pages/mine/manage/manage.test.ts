/*
 * Tests the moderation queue on a fake server: listing, hiding, restoring and muting. `open` loads
 * three items chosen so that each action has a suitable target. The actions change the loaded rows
 * in place, and only after the server agrees, so the tests read the same rows before and after a
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueueRow } from '@contract/moderation';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createManage } from './manage';

const QUEUE = '/api/v1.Manage/queue';
const HIDE = '/api/v1.Manage/hide';
const RESTORE = '/api/v1.Manage/restore';
const MUTE = '/api/v1.Manage/mute';

const row = (kind: QueueRow['kind'], id: number, uid: number, hidden = false): QueueRow => ({
  kind,
  id,
  uid,
  hidden,
  reports: 2,
  reasons: [{ reason: '垃圾广告', n: 2 }],
  notes: [],
  username: '某人',
  title: '',
  text: '买药加微信',
  mutedUntil: 0,
});

async function open() {
  const { fake, deps } = fakeDeps({ loggedIn: true });
  fake.http.reply(QUEUE, {
    code: 200,
    msg: '成功',
    data: [row('comment', 7, 4), row('thread', 3, 4, true), row('comment', 9, 5)],
  });
  const { model: vm } = createScreen(createManage, deps);
  vm.onLoad();
  await flush();
  return { fake, vm };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('内容管理', () => {
  it('lists the queue by the session, each item once, and tells a refusal', async () => {
    const { fake, vm } = await open();
    // The row key joins kind and id, so a comment and a thread with the same id would remain two
    // items.
    expect(vm.list.state.rows.map((r) => `${r.kind}:${r.id}`)).toEqual(['comment:7', 'thread:3', 'comment:9']);
    expect(fake.http.sent(QUEUE).map((r) => r.data)).toEqual([{ openid: 'tok-1', page: 1 }]);
    fake.http.reply(QUEUE, { code: 403, msg: '没有管理权限', data: null });
    await vm.downCallback();
    expect(fake.toasts).toEqual([{ title: '没有管理权限', icon: 'none' }]);
    // A refusal counts as an empty last page, not as a failed load, so the list offers no retry.
    expect(vm.list.state.status).toBe('empty');
  });

  // `at` picks the row: 0 is the visible comment to hide, 1 the hidden thread to restore.
  it.each([
    ['hides', 'hide', HIDE, 0, true],
    ['restores', 'restore', RESTORE, 1, false],
  ] as const)('%s an item, marked once the server agrees', async (_what, action, path, at, hidden) => {
    const { fake, vm } = await open();
    const target = vm.list.state.rows[at]!;
    // The first try is refused, and the row must keep its old mark; the second is accepted and
    // flips it.
    fake.http.reply(path, { code: 409, msg: '该内容已隐藏', data: null });
    await vm[action](target);
    expect(target.hidden).toBe(!hidden);
    fake.http.reply(path, { code: 200, msg: hidden ? '已隐藏' : '已恢复', data: null });
    await vm[action](target);
    expect(target.hidden).toBe(hidden);
    expect(fake.http.sent(path).map((r) => r.data)).toEqual(
      Array(2).fill({ openid: 'tok-1', kind: target.kind, id: target.id }),
    );
  });

  it('mutes an item’s writer for the days chosen, marking every row of that writer', async () => {
    const { fake, vm } = await open();
    fake.http.reply(MUTE, { code: 200, msg: '已禁言至 2027-01-10 08:30', data: { until: 1_799_000_000 } });
    vm.muteMenu(vm.list.state.rows[0]!);
    expect(vm.menu.state.actions.map((a) => a.label)).toEqual(['禁言1天', '禁言7天', '禁言30天']);
    vm.menu.choose(vm.menu.state.actions[1]!);
    // The mute started by the menu is not awaited here, so its reply needs this wait.
    await flush();
    expect(fake.http.sent(MUTE).map((r) => r.data)).toEqual([{ openid: 'tok-1', uid: 4, days: 7 }]);
    // Rows 0 and 1 belong to writer 4 and both take the returned time, though only row 0 was
    // tapped; writer 5's row stays at 0.
    expect(vm.list.state.rows.map((r) => r.mutedUntil)).toEqual([1_799_000_000, 1_799_000_000, 0]);
    expect(fake.toasts).toEqual([{ title: '已禁言至 2027-01-10 08:30', icon: 'success' }]);
  });
});
