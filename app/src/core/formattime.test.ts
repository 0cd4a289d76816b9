/*
 * Pins the relative-time texts and the local date formats against a fixed clock. Each age in the
 * table becomes server seconds through `ago` and is passed along with `NOW`, so results do not
 * depend on when the tests run. Rows that expect the word `date` are compared with `dateOf`, which
 * works out the calendar date in the machine's own time zone.
 */
import { describe, expect, it } from 'vitest';
import { formattime, localDate, localDateTime } from './formattime';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** The time, in seconds, of an age in milliseconds before NOW. */
const ago = (ms: number) => (NOW - ms) / 1000;
const dateOf = (ms: number) => localDate(NOW - ms);

describe('formattime', () => {
  // The gap rows fall between one unit's upper bound and the next unit's lower one: 25 days is
  // about 3.57 weeks, over 3, yet only 0.83 months, so no range matches.
  it.each([
    ['5 minutes in the future', -5 * MIN, '刚刚'],
    ['0 ms', 0, '刚刚'],
    ['one millisecond under a minute', MIN - 1, '刚刚'],
    ['exactly one minute', MIN, ' 1分钟前'],
    ['59 minutes', 59 * MIN, ' 59分钟前'],
    ['59 minutes 30 seconds (gap)', 59 * MIN + 30_000, 'date'],
    ['one hour', HOUR, ' 1小时前'],
    ['2 hours 59 minutes', 2 * HOUR + 59 * MIN, ' 2小时前'],
    ['exactly 23 hours', 23 * HOUR, ' 23小时前'],
    ['23 and a half hours (gap)', 23.5 * HOUR, 'date'],
    ['one day', DAY, ' 1天前'],
    ['exactly 6 days', 6 * DAY, ' 6天前'],
    ['6 and a half days (gap)', 6.5 * DAY, 'date'],
    ['7 days', 7 * DAY, ' 1周前'],
    ['10 days', 10 * DAY, ' 1周前'],
    ['exactly 21 days', 21 * DAY, ' 3周前'],
    ['25 days (gap)', 25 * DAY, 'date'],
    ['30 days', 30 * DAY, ' 1月前'],
    ['45 days', 45 * DAY, ' 1月前'],
    ['exactly 90 days', 90 * DAY, ' 3月前'],
    ['91 days', 91 * DAY, 'date'],
  ])('%s gives %j', (_name, age, expected) => {
    expect(formattime(ago(age), NOW)).toBe(expected === 'date' ? dateOf(age) : expected);
  });

  it('takes seconds as text and with a fraction', () => {
    expect(formattime(String(ago(2 * HOUR)), NOW)).toBe(' 2小时前');
    // Half a second later makes the age 1:59:59.5, about 1.9999 hours, which truncates to 1.
    expect(formattime(ago(2 * HOUR) + 0.5, NOW)).toBe(' 1小时前');
  });

  it('gives the local date of 0: 1970-01-01 east of UTC', () => {
    expect(formattime(0, NOW)).toBe('1970-01-01');
    expect(localDate(Date.UTC(2020, 2, 7, 12))).toBe('2020-03-07');
  });

  it.each([[undefined], [null], [''], ['abc'], [NaN], [{}]])('gives empty text for %j', (value) => {
    expect(formattime(value, NOW)).toBe('');
  });
});

describe('localDateTime', () => {
  it('shows year, two-digit month, day, hour and minute', () => {
    // Built from local parts because the formatter reads local parts back.
    const t = new Date(2026, 0, 5, 7, 3).getTime() / 1000;
    expect(localDateTime(t)).toBe('2026-01-05 07:03');
    expect(localDateTime('x')).toBe('');
  });
});
