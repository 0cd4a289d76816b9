import type { Db } from '../index';
import { nowSeconds } from '../../clock';
import { setPhone } from './accounts';

/** The phone a user holds now, or null. */
export async function phoneOf(db: Db, userId: number): Promise<string | null> {
  return (await db.value<string | null>('SELECT phone FROM users WHERE id = ?', userId)) ?? null;
}

/** How many times the user changed phone in the last day. */
export async function phoneChangesToday(db: Db, userId: number): Promise<number> {
  return (await db.value<number>('SELECT COUNT(*) FROM phone_changes WHERE user_id = ? AND created_at > ?', userId, nowSeconds() - 86400))!;
}

/** Binds `phone` to the user and records the change. */
export function changePhone(db: Db, userId: number, phone: string): Promise<void> {
  return db.transaction(async (tx) => {
    await setPhone(tx, userId, phone);
    await tx.run('INSERT INTO phone_changes (user_id, created_at) VALUES (?, ?)', userId, nowSeconds());
  });
}
