/*
 * Checks browserStorage against the real localStorage of the test environment: the encoding, the
 * empty-text answer for missing keys, deferred writes and clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { token } from '@/core/session';
import { browserStorage } from './storage';

beforeEach(() => localStorage.clear());

describe('browser storage', () => {
  it('gives back what was stored, JSON-encoded under the exact key, and empty text for a missing key', () => {
    browserStorage.set('minedata', { username: '青岚', coins: 3 });
    browserStorage.set('isLogin', true);
    expect(localStorage.getItem('isLogin')).toBe('true');
    expect(browserStorage.get('minedata')).toEqual({ username: '青岚', coins: 3 });
    expect(browserStorage.get('openid')).toBe('');
  });

  it('keeps a token that was never given from reading as a session', () => {
    // An undefined value is stored as JSON null, and token has to read that as no session.
    browserStorage.set('openid', undefined);
    expect(token(browserStorage)).toBe('');
  });

  it('writes a deferred value only later, and clears every key', async () => {
    browserStorage.set('minedata', 'old');
    const done = browserStorage.setLater('minedata', 'new');
    // Read before awaiting, which shows that the old value stands until the deferred write runs.
    expect(browserStorage.get('minedata')).toBe('old');
    await done;
    expect(browserStorage.get('minedata')).toBe('new');
    // Written past browserStorage, to show that clear also removes keys it did not set itself.
    localStorage.setItem('other', 'x');
    browserStorage.clear();
    expect([browserStorage.get('minedata'), browserStorage.get('other')]).toEqual(['', '']);
  });
});
