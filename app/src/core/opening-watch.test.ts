/*
 * Checks when a page's opening counts as unreachable, with two opening calls held open so that
 * each case picks the order and outcome of their replies. `opening` sends both before either can
 * land, which is what makes them opening calls; the cases then settle them and read
 * `state.unreachable` after a `flush()`.
 */
import { describe, expect, it } from 'vitest';
import { getcolum, getForumList } from '@contract/endpoints/discovery';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { watchOpening } from './opening-watch';

const BOARDS = '/api/v1.Forum/getcolum';
const THREADS = '/api/v1.Forum/getForumList';

/** A page whose screens open with the board list and a page of threads, each held until the case settles it. */
function opening(online: boolean) {
  const { fake, deps } = fakeDeps();
  fake.setOnline(online);
  const watch = watchOpening(deps.api, fake.network);
  // Held before the calls go out, so that neither can land before the case says so.
  const boards = fake.http.hold(BOARDS);
  const threads = fake.http.hold(THREADS);
  void watch.api.call(getcolum);
  void watch.api.call(getForumList, { page: 1, count: 10 });
  return { fake, watch, boards, threads };
}

describe('the opening of a page', () => {
  // Each row gives the network state, the outcome of the boards and of the threads call, and the
  // expected flag.
  it.each([
    ['offline, no call answered: unreachable', false, ['fail', 'fail'], true],
    ['offline, one call answered (a kept copy): reached', false, ['fail', 'answer'], false],
    ['online, no call answered (the server is down): the screens say so themselves', true, ['fail', 'fail'], false],
  ] as const)('%s', async (_name, online, outcomes, unreachable) => {
    const { watch, boards, threads } = opening(online);
    [boards, threads].forEach((held, i) =>
      outcomes[i] === 'fail' ? held.fail() : held.resolve({ code: 200, data: [] }),
    );
    await flush();
    expect(watch.state.unreachable).toBe(unreachable);
  });

  it('waits for every opening call, and a call sent after the first landed does not count', async () => {
    const { fake, watch, boards, threads } = opening(false);
    boards.fail();
    await flush();
    // One of the two calls is still out, so nothing is decided yet even though the phone is
    // offline.
    expect(watch.state.unreachable).toBe(false);
    // a tap once the screen is shown, answered by nothing
    void watch.api.call(getcolum);
    threads.resolve({ code: 200, data: [] });
    await flush();
    expect(watch.state.unreachable).toBe(false);
    // The late call did go out; it is just left out of the count.
    expect(fake.http.sent(BOARDS)).toHaveLength(2);
  });

  it("starts over on restart: the old opening's late failures do not count, the new one is watched again", async () => {
    const { watch, boards, threads } = opening(false);
    // the screens are drawn afresh while their first calls are still out
    watch.restart();
    boards.fail();
    threads.fail();
    // Both failures belong to the round before the restart, so they neither raise the flag nor end
    // the new opening.
    await flush();
    expect(watch.state.unreachable).toBe(false);

    void watch.api.call(getcolum);
    await flush();
    expect(watch.state.unreachable).toBe(true);
    watch.restart();
    expect(watch.state.unreachable).toBe(false);
  });
});
