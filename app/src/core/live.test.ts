/*
 * Runs the live connection on a fake platform and a fake clock: each case starts it, lets the
 * ticket reply land with `flush()`, then cuts, hides or re-aims the stream and looks at what was
 * opened. `setUp` builds the connection and its probes, and `started` also starts it and queues
 * its disposal for `afterEach`. Where a wait is crossed the order matters: the clock is advanced
 * first and `flush()` follows, because a reconnect asks for a new ticket before it opens a stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveEvent } from '@contract/live';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { BACKOFF_MS, createLiveConnection, HIDDEN_CLOSE_MS } from './live';

const TICKET = '/api/v1.Live/ticket';

function setUp(options: { loggedIn?: boolean } = { loggedIn: true }) {
  const { fake, deps } = fakeDeps(options);
  let n = 0;
  // Each ask gets a ticket of its own (`t1`, `t2`, ...), as a reconnect fetches a new one instead
  // of using the last again.
  fake.http.reply(TICKET, () => ({ code: 200, msg: '成功', data: { ticket: `t${++n}`, expires: 30 } }));
  const seen: LiveEvent[] = [];
  const readies: number[] = [];
  const live = createLiveConnection(deps, {
    notice: (e) => seen.push(e),
    ready: () => readies.push(1),
    reset: () => {},
  });
  // Looked up at each call, so after a reconnect the same `last()` gives the new stream.
  const last = () => fake.opened.at(-1)!;
  const openCount = () => fake.opened.filter((s) => !s.closed).length;
  return { fake, live, seen, readies, last, openCount };
}

let dispose: Array<() => void> = [];
beforeEach(() => vi.useFakeTimers());
// Connections are disposed while the fake clock is still in place, since `dispose()` clears waits
// that were set on it.
afterEach(() => {
  dispose.forEach((d) => d());
  dispose = [];
  vi.useRealTimers();
});

async function started(options?: { loggedIn?: boolean }) {
  const t = setUp(options);
  dispose.push(() => t.live.dispose());
  t.live.start();
  await flush();
  return t;
}

describe('the live stream', () => {
  it('opens with a ticket alone in its address, once, and carries notices and the last id', async () => {
    const { fake, live, seen, last } = await started();
    expect(fake.http.sent(TICKET)[0]!.data).toEqual({ openid: 'tok-1' });
    expect(fake.opened).toHaveLength(1);
    expect([...last().query.keys()]).toEqual(['ticket']);
    expect(last().url).not.toContain('tok-1');
    // A second `start()` finds the stream already there and returns before asking for a ticket.
    live.start();
    await flush();
    expect(fake.opened).toHaveLength(1);
    last().send('notice', { id: 7, kind: 'message', topic: 'u:1', ref: 3 }, 7);
    // a resume sends the last seconds again: a notice met twice counts once, and the last id never goes back
    last().send('notice', { id: 5, kind: 'comment', topic: 't:2', ref: 4 }, 5);
    last().send('notice', { id: 7, kind: 'message', topic: 'u:1', ref: 3 }, 7);
    // 5 is older than 7 but new to the client, so it is passed on; only the repeated 7 is dropped.
    expect(seen.map((n) => n.id)).toEqual([7, 5]);
    last().end();
    vi.advanceTimersByTime(BACKOFF_MS[0]);
    await flush();
    // The ids came as 7, 5, 7, and the highest one is kept: max(7, 5) = 7.
    expect(last().query.get('lastEventId')).toBe('7');
    // signed out and in again: the next account resumes nothing of the last one's
    live.stop();
    live.start();
    await flush();
    expect(last().query.get('lastEventId')).toBeNull();
  });

  it('opens nothing signed out or offline, and opens once the network is back', async () => {
    const out = await started({ loggedIn: false });
    expect(out.fake.http.sent(TICKET)).toHaveLength(0);
    const t = setUp();
    dispose.push(() => t.live.dispose());
    t.fake.setOnline(false);
    t.live.start();
    await flush();
    expect(t.fake.opened).toHaveLength(0);
    t.fake.setOnline(true);
    await flush();
    expect(t.openCount()).toBe(1);
    // The close happens within the network event itself, so no `flush()` is needed before the
    // check.
    t.fake.setOnline(false);
    expect(t.openCount()).toBe(0);
  });

  it('comes back after each cut with growing waits and the last id it saw; an open stream starts the waits over', async () => {
    const { fake, last, readies } = await started();
    last().send('notice', { id: 41, kind: 'comment', topic: 't:2', ref: 9 }, 41);
    // The waits run 1, 2, 5, 10, 30 and again 30 seconds. The streams opened in between send no
    // `ready`, so the failures keep adding up although each one did open.
    for (const ms of [...BACKOFF_MS, BACKOFF_MS.at(-1)!]) {
      const before = fake.opened.length;
      last().end();
      vi.advanceTimersByTime(ms - 1);
      await flush();
      expect(fake.opened).toHaveLength(before);
      vi.advanceTimersByTime(1);
      await flush();
      expect(fake.opened).toHaveLength(before + 1);
      expect(last().query.get('lastEventId')).toBe('41');
    }
    // Only `ready` sets the failures back to 0: the next wait is 1000 ms again, where it would
    // have been 30,000.
    last().send('ready');
    expect(readies).toHaveLength(1);
    last().end();
    vi.advanceTimersByTime(BACKOFF_MS[0]);
    await flush();
    expect(last().closed).toBe(false);
  });

  it.each([
    {
      what: 'a ticket refused for its session is not asked again',
      reply: { code: 401, msg: '请先登录' },
      retried: false,
    },
    { what: 'a ticket without a reply is asked again', reply: null, retried: true },
  ])('$what', async ({ reply, retried }) => {
    const t = setUp();
    dispose.push(() => t.live.dispose());
    if (reply) t.fake.http.replyOnce(TICKET, reply);
    else t.fake.http.failOnce(TICKET);
    t.live.start();
    await flush();
    // The longest wait is enough for either outcome: a retry would come after 1000 ms, and a 401
    // sets no wait at all.
    vi.advanceTimersByTime(BACKOFF_MS.at(-1)!);
    await flush();
    expect(t.fake.opened).toHaveLength(retried ? 1 : 0);
  });

  it('lets the stream go after the page is out of sight a while, and opens it again in sight', async () => {
    const { fake, openCount } = await started();
    fake.setVisible(false);
    vi.advanceTimersByTime(HIDDEN_CLOSE_MS - 1);
    fake.setVisible(true);
    // The first hiding stopped 1 ms short. Had its timer not been dropped on return, this full
    // span would have fired it and closed the stream.
    vi.advanceTimersByTime(HIDDEN_CLOSE_MS);
    expect(openCount()).toBe(1);
    fake.setVisible(false);
    vi.advanceTimersByTime(HIDDEN_CLOSE_MS);
    expect(openCount()).toBe(0);
    fake.setVisible(true);
    await flush();
    expect(openCount()).toBe(1);
    expect(fake.opened).toHaveLength(2);
  });

  it('reads the thread of the screen in sight, and the one under it again once that screen goes', async () => {
    const { fake, live, last, openCount } = await started();
    const releaseA = live.read({ thread: 5 });
    await flush();
    expect(last().query.get('thread')).toBe('5');
    const releaseB = live.read({ post: 8 });
    await flush();
    expect([last().query.get('thread'), last().query.get('post')]).toEqual([null, '8']);
    releaseB();
    await flush();
    expect(last().query.get('thread')).toBe('5');
    releaseA();
    await flush();
    expect(last().query.get('thread')).toBeNull();
    expect(openCount()).toBe(1);
    // One stream each for the start, the two reads and the two releases, every change closing the
    // one before it.
    expect(fake.opened).toHaveLength(5);
  });
});
