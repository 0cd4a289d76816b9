const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;
const WEEK = 604800000;
const MONTH = 2592000000;

const two = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as YYYY-MM-DD. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A local date and time as YYYY-MM-DD HH:mm, for the discovery cards and details. */
export function localDateTime(seconds: unknown): string {
  const s = toSeconds(seconds);
  if (s === null) return '';
  const d = new Date(s * 1000);
  return `${localDate(s * 1000)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function toSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Relative time of a server time in seconds: " N分钟前" and the like, "刚刚", or the local date.
 * The ranges compare exact fractions, so their gaps fall through to the date on purpose.
 * A value that is not a number gives empty text.
 */
export function formattime(time: unknown, now: number = Date.now()): string {
  const seconds = toSeconds(time);
  if (seconds === null) return '';
  const t = seconds * 1000;
  const age = now - t;
  if (age < 0) return '刚刚';
  const months = age / MONTH;
  const weeks = age / WEEK;
  const days = age / DAY;
  const hours = age / HOUR;
  const minutes = age / MINUTE;
  if (months >= 1 && months <= 3) return ` ${Math.trunc(months)}月前`;
  if (weeks >= 1 && weeks <= 3) return ` ${Math.trunc(weeks)}周前`;
  if (days >= 1 && days <= 6) return ` ${Math.trunc(days)}天前`;
  if (hours >= 1 && hours <= 23) return ` ${Math.trunc(hours)}小时前`;
  if (minutes >= 1 && minutes <= 59) return ` ${Math.trunc(minutes)}分钟前`;
  if (age <= 60000) return '刚刚';
  return localDate(t);
}
