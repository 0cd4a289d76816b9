/*
 * Runs the block list screen on a fake platform whose HTTP layer gives scripted replies and
 * records what was sent. `opened` scripts page 1, creates the screen and waits for that page to
 * land, so each test starts from a loaded list. The tests then unblock or block someone and check
 * the rows, the toasts and what `blockerSession` reads from storage, the state that the list and
 * the public lists share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { blockerSession } from '@/core/session';
import { blockAuthor } from '@/screens-shared/block';
import { createBlocks } from './blocks';

const LIST = '/api/v1.Brev/blocklist';
const UNBLOCK = '/api/v1.Brev/unblock';
const user = (uid: number) => ({ uid, username: `用户${uid}`, userhead: '', time: 1 });

/**
 * The default two rows make a short page, so loading ends there with status 'finished'.
 */
async function opened(rows = [user(3), user(5)]) {
  const { fake, deps } = fakeDeps({ loggedIn: true });
  fake.http.reply(LIST, { code: 200, msg: '', data: rows });
  const vm = createScreen(createBlocks, deps).model;
  vm.onLoad();
  await flush();
  return { fake, vm, deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('屏蔽列表', () => {
  it('asks the session’s blocks page by page and ends at a short page', async () => {
    const { fake, vm } = await opened();
    expect(fake.http.sent(LIST).map((r) => r.data)).toEqual([{ openid: 'tok-1', page: 1 }]);
    expect(vm.state.users.map((u) => u.uid)).toEqual([3, 5]);
    expect(vm.list.state.status).toBe('finished');
  });

  it.each([
    ['let go', { code: 200, msg: '已解除屏蔽', data: null }, [5], [{ title: '已解除屏蔽', icon: 'success' }]],
    ['refused', { code: 404, msg: '未屏蔽该用户', data: null }, [3, 5], [{ title: '未屏蔽该用户', icon: 'none' }]],
    ['unanswered', null, [3, 5], [{ title: '网络异常，请重试', icon: 'none' }]],
  ])(
    'a block %s: the row goes only when the server let it go, and its words are told',
    async (_name, body, left, toasts) => {
      const { fake, vm } = await opened();
      // A null body stands for no answer at all, so `unblock` takes its no-reply branch and toasts
      // a text of its own instead of the server's.
      if (body) fake.http.reply(UNBLOCK, body);
      else fake.http.failOnce(UNBLOCK);
      await vm.unblock(vm.state.users[0]!);
      expect(fake.http.sent(UNBLOCK).map((r) => r.data)).toEqual([{ openid: 'tok-1', uid: 3 }]);
      expect(vm.state.users.map((u) => u.uid)).toEqual(left);
      expect(fake.toasts).toEqual(toasts);
    },
  );
});

describe('the public lists of a reader who blocks someone', () => {
  it.each([
    ['while the list shows rows', [user(3)], { openid: 'tok-1' }],
    ['not once it shows none', [], {}],
  ])('carry the session %s', async (_name, rows, session) => {
    // Loading page 1 is what writes the flag: one row stores true and the session is carried, no
    // rows store false and it is not.
    const { fake } = await opened(rows);
    expect(blockerSession(fake.storage)).toEqual(session);
  });

  it('stop carrying it once the last block is let go, and carry it again after a new block', async () => {
    const { fake, vm, deps } = await opened([user(3)]);
    fake.http.reply(UNBLOCK, { code: 200, msg: '已解除屏蔽', data: null });
    // The only row goes while the list is 'finished', so `unblock` itself clears the flag; no
    // reload is involved.
    await vm.unblock(vm.state.users[0]!);
    expect(blockerSession(fake.storage)).toEqual({});
    fake.http.reply('/api/v1.Brev/block', { code: 200, msg: '已屏蔽', data: null });
    // The answer is queued beforehand so that it is ready when `blockAuthor` asks.
    fake.confirmAnswers.push(true);
    // The identity factory yields the bare screen context, built on the same deps and so sharing
    // the list's storage.
    const ctx = createScreen((c) => c, deps).model;
    expect(await blockAuthor(ctx, 'comment', 7)).toBe(true);
    expect(blockerSession(fake.storage)).toEqual({ openid: 'tok-1' });
  });
});
