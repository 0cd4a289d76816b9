import { createHash, randomBytes } from 'node:crypto';
import { sql, type Db } from '../db';
import { nowSeconds } from '../clock';

/** A new random token (32 bytes, base64url); only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}


/** Starts a session for `userId` and returns its token. */
export function createSession(db: Db, userId: number, ttlSeconds: number): string {
  const token = newToken();
  const t = nowSeconds();
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hashToken(token), userId, t, t + ttlSeconds);
  return token;
}

/** The user id behind a token, or null for an empty, unknown or expired token. */
export function userIdFromToken(db: Db, token: unknown): number | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const row = sql(db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').get(hashToken(token), nowSeconds()) as
    | { user_id: number }
    | undefined;
  return row?.user_id ?? null;
}

/** Ends every session of a user (after a password change), or every one but `keep`. */
export function endSessions(db: Db, userId: number, keep?: string): void {
  sql(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, keep === undefined ? '' : hashToken(keep));
}

/** Ends the session of one token (a logout); an unknown token changes nothing. */
export function endSession(db: Db, token: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}
