/*
 * Checks the one-at-a-time wrapper with an action whose promises the case settles by hand, so a
 * run stays open as long as needed.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('ignores calls while one runs, and runs again once it has ended, also after a failure', async () => {
    const release: Array<() => void> = [];
    let calls = 0;
    const action = oneAtATime(() => {
      calls += 1;
      // The first run fails when released, the later ones succeed.
      return new Promise<void>((resolve, reject) =>
        release.push(calls === 1 ? () => reject(new Error('no reply')) : resolve),
      );
    });
    const first = action();
    await action();
    expect(calls).toBe(1);
    release[0]!();
    await expect(first).rejects.toThrow('no reply');
    const second = action();
    expect(calls).toBe(2);
    release[1]!();
    await second;
  });
});
