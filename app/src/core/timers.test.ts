/*
 * Checks on a fake clock what becomes of a screen's timers when they are cleared: plain ones are
 * dropped, while work that must not be lost runs at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimers } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('screen timers', () => {
  it('clearing stops what runs and refuses what a late reply asks for afterwards', () => {
    const timers = createTimers();
    const fired: string[] = [];
    timers.after(100, () => fired.push('before'));
    timers.every(100, () => fired.push('tick'));
    timers.clearAll();
    timers.after(100, () => fired.push('late'));
    timers.every(100, () => fired.push('late tick'));
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([]);
  });
});

describe('work that must not be lost', () => {
  it('runs once: when due, at the close when the screen goes first, and never once cancelled', () => {
    const timers = createTimers();
    const fired: string[] = [];
    timers.afterOrAtClose(100, () => fired.push('due'));
    timers.afterOrAtClose(500, () => fired.push('at close'));
    // The trailing call invokes the function `afterOrAtClose` returned, which cancels the work.
    timers.afterOrAtClose(500, () => fired.push('cancelled'))();
    vi.advanceTimersByTime(200);
    // At 200 ms only the 100 ms work has run, so clearing has to run the pending 500 ms one, and
    // the next advance must not repeat it.
    timers.clearAll();
    vi.advanceTimersByTime(1000);
    timers.afterOrAtClose(100, () => fired.push('late'));
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['due', 'at close']);
  });
});
