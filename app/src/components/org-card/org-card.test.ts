/*
 * Checks that orgBadge reads a status given as a number or as numeric text, and gives no badge for
 * others.
 */
import { describe, expect, it } from 'vitest';
import { orgBadge } from './org-card';

describe('the activity badge', () => {
  it.each([
    [0, { kind: 'text', text: '报名中' }],
    ['1', { kind: 'text', text: '进行中' }],
    [-1, { kind: 'ended' }],
    [2, null],
    [undefined, null],
    ['', null],
    [null, null],
  ])('status %j shows %j', (status, badge) => {
    expect(orgBadge(status)).toEqual(badge);
  });
});
