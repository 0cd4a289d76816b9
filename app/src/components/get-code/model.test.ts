/*
 * Drives the get-code countdown on a fake clock, through its natural end, an early end and a stop
 * from the screen's timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimers } from '@/core/timers';
import { createGetCode, GET_CODE_DEFAULTS } from './model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the get-code field', () => {
  it('counts down its seconds one a second, then shows its text again', () => {
    const field = createGetCode(createTimers(), { text: '获取验证码', seconds: 3 });
    expect(field.state).toMatchObject({ counting: false, label: '获取验证码' });
    field.start();
    expect(field.state).toMatchObject({ counting: true, label: '3s' });
    vi.advanceTimersByTime(1000);
    expect(field.state.label).toBe('2s');
    // Two more ticks take the count from 2 to 0, where the tick calls `end()` and stops itself.
    vi.advanceTimersByTime(2000);
    expect(field.state).toMatchObject({ count: 0, counting: false, label: '获取验证码' });
    // A tick still running would take the count below zero here.
    vi.advanceTimersByTime(5000);
    expect(field.state.count).toBe(0);
  });

  it('uses its defaults when given nothing, and ends early on demand', () => {
    const timers = createTimers();
    const field = createGetCode(timers);
    field.start();
    expect(field.state.count).toBe(GET_CODE_DEFAULTS.seconds);
    field.end();
    vi.advanceTimersByTime(3000);
    expect(field.state).toMatchObject({ count: 0, label: GET_CODE_DEFAULTS.text });
  });

  it('stops with the screen timers', () => {
    const timers = createTimers();
    const field = createGetCode(timers, { seconds: 10 });
    field.start();
    // Clearing the timers stops the ticks but does not run `end()`, so the count stays at 10
    // instead of falling to 0.
    timers.clearAll();
    vi.advanceTimersByTime(5000);
    expect(field.state.count).toBe(10);
  });
});
