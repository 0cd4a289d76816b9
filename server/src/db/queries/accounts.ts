import { createHash, randomBytes } from 'node:crypto';
import { sql, type Db } from '../index';
import { nowSeconds } from '../../clock';


/** A platform account not yet bound to a user stays claimable this long (seconds). */
export const PLATFORM_CLAIM_TTL = 10 * 60;

/** The account a login names: its phone number or, case aside, its e-mail address. */
export function loginAccount(db: Db, account: string): { id: number; password_hash: string } | undefined {
  return sql(db, 'SELECT id, password_hash FROM users WHERE phone = ? OR (email IS NOT NULL AND email = ? COLLATE NOCASE) LIMIT 1')
    .get(account, account) as { id: number; password_hash: string } | undefined;
}

export function userIdByPhone(db: Db, phone: string): number | null {
  return (sql(db, 'SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined) ?? null;
}

export function passwordHashOf(db: Db, userId: number): string | null {
  return (sql(db, 'SELECT password_hash FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? null;
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export function setPhone(db: Db, userId: number, phone: string): void {
  sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, userId);
}

const hashLoginCode = (code: string) => createHash('sha256').update(code).digest('hex');

/** Turns a platform one-time login code into a platform account id; a code seen before gets null. */
export function exchangeLoginCode(db: Db, code: string): string | null {
  const openid = randomBytes(18).toString('base64url');
  const added = sql(db, 'INSERT OR IGNORE INTO platform_accounts (login_code_hash, openid, created_at) VALUES (?, ?, ?)')
    .run(hashLoginCode(code), openid, nowSeconds()).changes;
  return added === 1 ? openid : null;
}

/** Whether a registration may still bind this platform account. */
export function platformAccountFree(db: Db, openid: string): boolean {
  return sql(db, 'SELECT 1 FROM platform_accounts WHERE openid = ? AND user_id IS NULL AND created_at > ?')
    .get(openid, nowSeconds() - PLATFORM_CLAIM_TTL) !== undefined;
}

/** Creates the user and binds the platform account to it; null when the phone or the platform account is taken meanwhile. */
export function createUser(db: Db, input: { phone: string; passwordHash: string; openid: string }): number | null {
  return db.transaction(() => {
    if (userIdByPhone(db, input.phone) !== null || !platformAccountFree(db, input.openid)) return null;
    const id = Number(
      sql(db, 'INSERT INTO users (phone, username, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(input.phone, `岚友${input.phone.slice(-4)}`, input.passwordHash, nowSeconds()).lastInsertRowid,
    );
    sql(db, 'UPDATE platform_accounts SET user_id = ? WHERE openid = ?').run(id, input.openid);
    return id;
  })();
}

export interface PersonalRow {
  id: number;
  username: string;
  userhead: string;
  sex: number;
  signature: string;
  likes: number;
  coins: number;
  /** Comments by others that answer the user's threads or comments (kept by a trigger on each new comment). */
  replies: number;
}

export function personalRow(db: Db, userId: number): PersonalRow | undefined {
  return sql(db, 'SELECT id, username, userhead, sex, signature, likes, coins, replies FROM users WHERE id = ?').get(userId) as PersonalRow | undefined;
}

export function addFeedback(db: Db, input: { userId: number | null; content: string; contact: string }): void {
  sql(db, 'INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)').run(input.userId, input.content, input.contact, nowSeconds());
}

export function aboutInfo(db: Db): { name: string; gw: string; image: string } | undefined {
  return sql(db, 'SELECT name, gw, image FROM about_info WHERE id = 1').get() as { name: string; gw: string; image: string } | undefined;
}

export function setAboutInfo(db: Db, info: { name: string; gw: string; image: string }): void {
  sql(db, 'INSERT OR REPLACE INTO about_info (id, name, gw, image) VALUES (1, ?, ?, ?)').run(info.name, info.gw, info.image);
}
