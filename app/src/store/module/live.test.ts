/*
 * Sends notices down the fake stream and checks what the screen models make of them through the
 * live store. `signedIn` prepares each case: it opens the stream with a starting count, then
 * builds the shell on the same `deps`, so stream and screens share one Pinia store. Replies to a
 * screen's own requests are scripted before that screen is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { createShell } from '@/pages/index/index';
import { createMine } from '@/pages/mine/index';
import { createMessage } from '@/pages/mine/message/message';
import { createUserset } from '@/pages/mine/userset/userset';
import { fakeDeps } from '@/test-support/deps';
import { openLive } from '@/test-support/live';
import { useLiveStore } from './live';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function signedIn(unread: number) {
  const { fake, deps } = fakeDeps({ loggedIn: true });
  // Resolves after `ready` was sent and the count fetched, so the store already holds `unread`
  // when the shell is made.
  const live = await openLive(fake, deps, unread);
  const shell = createScreen(createShell, deps).model;
  return { fake, deps, live, shell };
}

describe('unread messages across the screens', () => {
  it.each([
    { unread: 0, messages: 0, badge: '' },
    { unread: 2, messages: 1, badge: '3' },
    { unread: 99, messages: 0, badge: '99' },
    { unread: 100, messages: 0, badge: '99+' },
    { unread: 98, messages: 5, badge: '99+' },
  ])('the 我的 badge reads $badge for $unread unread and $messages new', async ({ unread, messages, badge }) => {
    const { live, shell } = await signedIn(unread);
    for (let i = 0; i < messages; i++) live.notice('message', 'u:1', 100 + i);
    // notices for others' eyes are not messages
    live.notice('comment', 't:5', 1);
    // Has the same user topic as the messages above, so it shows that the kind decides what is
    // counted, not the topic.
    live.notice('tender', 'u:1', 4);
    expect(shell.state.badge).toBe(badge);
  });

  it('counts new messages on 消息, and the centre opened reads them all', async () => {
    const { fake, deps, live, shell } = await signedIn(4);
    fake.http.reply('/api/v1.Lumo/Personalcenter', { code: 200, msg: '', data: [{ reply: 10 }] });
    const mine = createScreen(createMine, deps).model;
    mine.created();
    await flush();
    live.notice('message', 'u:1', 51);
    live.notice('message', 'u:1', 52);
    // The 10 from the personal centre plus the 2 messages since start; the badge builds on the
    // unread count instead, 4 + 2 = 6.
    expect(mine.state.header.reply).toBe(12);
    expect(shell.state.badge).toBe('6');
    fake.http.reply('/api/v1.Brev/usermessage', { code: 200, msg: '', data: { data: [], total: 12 } });
    createScreen(createMessage, deps).model.onLoad();
    await flush();
    expect(shell.state.badge).toBe('');
  });

  it('takes the badge down when the centre was read on another phone', async () => {
    const { live, shell } = await signedIn(5);
    // A `read` notice sets the count to 0 whatever its ref, so the 900 has no bearing on the
    // result.
    live.notice('read', 'u:1', 900);
    expect(shell.state.badge).toBe('');
  });

  it('lets the stream go and forgets the count on logout', async () => {
    const { fake, deps, shell } = await signedIn(3);
    fake.http.reply('/api/v1.Lumo/logout', { code: 200, msg: '', data: null });
    await createScreen(createUserset, deps).model.loginout();
    expect(fake.opened.at(-1)!.closed).toBe(true);
    expect(useLiveStore(deps.pinia).unread).toBe(0);
    expect(shell.state.badge).toBe('');
  });
});
