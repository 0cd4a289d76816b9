import { nowSeconds } from '../clock';
import type { Db } from '../db';

/** The one role there is; granted from the command line only (`npm run moderator`). */
export const MODERATOR = 'moderator';

export const NOT_A_MODERATOR = '没有管理权限';

/** Whether the account holds the moderator role. */
export async function isModerator(db: Db, userId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM user_roles WHERE user_id = ? AND role = ?', userId, MODERATOR)) !== undefined;
}

/** Until when (seconds) the account is muted, or null when it may write. */
export async function mutedUntil(db: Db, userId: number): Promise<number | null> {
  const until = await db.value<number>('SELECT muted_until FROM users WHERE id = ?', userId);
  return until !== undefined && until > nowSeconds() ? Number(until) : null;
}

// the forum's city keeps China's time, whatever the server's zone
const shown = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A moment in seconds as the refusal of a muted account reads it: 2027-01-10 08:30. */
export function dateTime(seconds: number): string {
  const p = Object.fromEntries(shown.formatToParts(new Date(seconds * 1000)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** The refusal every write of a muted account answers. */
export const mutedText = (until: number): string => `您已被禁言至 ${dateTime(until)}`;
