import { createHash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import type { Db } from '../db';
import { nowSeconds } from '../clock';

/** A new random token (32 bytes, base64url); only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for `userId` and returns its token. */
export async function createSession(db: Db, userId: number, ttlSeconds: number): Promise<string> {
  const token = newToken();
  const t = nowSeconds();
  await db.run(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    hashToken(token),
    userId,
    t,
    t + ttlSeconds,
  );
  return token;
}

/** The user id behind a token, or null for an empty, unknown or expired token. */
export async function userIdFromToken(db: Db, token: unknown): Promise<number | null> {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  return (
    (await db.value<number>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      hashToken(token),
      nowSeconds(),
    )) ?? null
  );
}

/** Ends every session of a user (after a password change), or every one but `keep`. */
export async function endSessions(db: Db, userId: number, keep?: string): Promise<void> {
  await db.run(
    'DELETE FROM sessions WHERE user_id = ? AND token_hash != ?',
    userId,
    keep === undefined ? '' : hashToken(keep),
  );
}

/** Ends the session of one token (a logout); an unknown token changes nothing. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', hashToken(token));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The logged-in user behind a session token, or null. */
    userId(token: unknown): Promise<number | null>;
  }
  interface FastifyRequest {
    /** The user behind the session token, once the session guard or a bound has looked it up. */
    sessionUser: number | null;
  }
}

/** Sessions: the user behind a token, looked up once per request by the routes that need it. */
export const sessions = fp(async (app) => {
  app.decorate('userId', (token: unknown) => userIdFromToken(app.db, token));
  app.decorateRequest('sessionUser', null);
});
