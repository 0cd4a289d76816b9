import { sql, type Db } from '../index';
import { nowSeconds } from '../../clock';
import { setPhone } from './accounts';

/** The phone a user holds now, or null. */
export function phoneOf(db: Db, userId: number): string | null {
  return (sql(db, 'SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string | null | undefined) ?? null;
}

/** How many times the user changed phone in the last day. */
export function phoneChangesToday(db: Db, userId: number): number {
  return sql(db, 'SELECT COUNT(*) FROM phone_changes WHERE user_id = ? AND created_at > ?').pluck().get(userId, nowSeconds() - 86400) as number;
}

/** Binds `phone` to the user and records the change. */
export function changePhone(db: Db, userId: number, phone: string): void {
  db.transaction(() => {
    setPhone(db, userId, phone);
    sql(db, 'INSERT INTO phone_changes (user_id, created_at) VALUES (?, ?)').run(userId, nowSeconds());
  })();
}
