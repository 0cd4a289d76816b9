/*
 * Checks in the DOM that a toast shows its title and that an empty title leaves it standing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserUi } from './ui';

beforeEach(() => vi.useFakeTimers());
// the toast shown goes with its timer
afterEach(() => {
  // Must come before useRealTimers, or the pending hide never fires and the toast outlives its
  // test.
  vi.runAllTimers();
  vi.useRealTimers();
});

const shown = () => [...document.querySelectorAll('.ql-toast')].map((el) => el.textContent);

describe('the toast', () => {
  it('shows its words; an empty text shows nothing and leaves the toast shown', () => {
    browserUi.toast({ title: '点赞成功！', icon: 'none' });
    expect(shown()).toEqual(['点赞成功！']);
    browserUi.toast({ title: '', icon: 'none' });
    browserUi.toast({ title: '' });
    expect(shown()).toEqual(['点赞成功！']);
  });
});
