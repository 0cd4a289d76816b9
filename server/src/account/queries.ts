import { createHash, randomBytes } from 'node:crypto';
import { nowSeconds } from '../clock';
import { isUniqueViolation, type Db } from '../db';
import { MODERATOR } from '../security/standing';

/** A platform account not yet bound to a user stays claimable this long (seconds). */
export const PLATFORM_CLAIM_TTL = 10 * 60;

/** The account a login names: its phone number or, case aside, its e-mail address. */
export function loginAccount(
  db: Db,
  account: string,
): Promise<{ id: number; phone: string | null; password_hash: string } | undefined> {
  return db.get(
    'SELECT id, phone, password_hash FROM users WHERE phone = ? OR (email IS NOT NULL AND lower(email) = lower(?)) LIMIT 1',
    account,
    account,
  );
}

export async function userIdByPhone(db: Db, phone: string): Promise<number | null> {
  return (await db.value<number>('SELECT id FROM users WHERE phone = ?', phone)) ?? null;
}

export async function passwordHashOf(db: Db, userId: number): Promise<string | null> {
  return (await db.value<string>('SELECT password_hash FROM users WHERE id = ?', userId)) ?? null;
}

export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
}

export async function setPhone(db: Db, userId: number, phone: string): Promise<void> {
  await db.run('UPDATE users SET phone = ? WHERE id = ?', phone, userId);
}

/** The phone a user holds now, or null. */
export async function phoneOf(db: Db, userId: number): Promise<string | null> {
  return (await db.value<string | null>('SELECT phone FROM users WHERE id = ?', userId)) ?? null;
}

/** How many times the user changed phone in the last day. */
export async function phoneChangesToday(db: Db, userId: number): Promise<number> {
  return (await db.value<number>(
    'SELECT COUNT(*) FROM phone_changes WHERE user_id = ? AND created_at > ?',
    userId,
    nowSeconds() - 86400,
  ))!;
}

/** Binds `phone` to the user and records the change. */
export function changePhone(db: Db, userId: number, phone: string): Promise<void> {
  return db.transaction(async (tx) => {
    await setPhone(tx, userId, phone);
    await tx.run('INSERT INTO phone_changes (user_id, created_at) VALUES (?, ?)', userId, nowSeconds());
  });
}

const hashLoginCode = (code: string) => createHash('sha256').update(code).digest('hex');

/** Turns a platform one-time login code into a platform account id; a code seen before gets null. */
export async function exchangeLoginCode(db: Db, code: string): Promise<string | null> {
  const openid = randomBytes(18).toString('base64url');
  const added = await db.run(
    'INSERT INTO platform_accounts (login_code_hash, openid, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    hashLoginCode(code),
    openid,
    nowSeconds(),
  );
  return added === 1 ? openid : null;
}

/** Whether a registration may still bind this platform account. */
export async function platformAccountFree(db: Db, openid: string): Promise<boolean> {
  return (
    (await db.get(
      'SELECT 1 FROM platform_accounts WHERE openid = ? AND user_id IS NULL AND created_at > ?',
      openid,
      nowSeconds() - PLATFORM_CLAIM_TTL,
    )) !== undefined
  );
}

class Taken extends Error {}

/** Creates the user and binds the platform account to it; null when the phone or the platform account is taken meanwhile. */
export async function createUser(
  db: Db,
  input: { phone: string; passwordHash: string; openid: string },
): Promise<number | null> {
  try {
    return await db.transaction(async (tx) => {
      const id = (await tx.value<number>(
        'INSERT INTO users (phone, username, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        input.phone,
        `岚友${input.phone.slice(-4)}`,
        input.passwordHash,
        nowSeconds(),
      ))!;
      // the binding claims the platform account only while it is still free, so two registrations cannot share it
      const bound = await tx.run(
        'UPDATE platform_accounts SET user_id = ? WHERE openid = ? AND user_id IS NULL AND created_at > ?',
        id,
        input.openid,
        nowSeconds() - PLATFORM_CLAIM_TTL,
      );
      if (bound !== 1) throw new Taken();
      return id;
    });
  } catch (err) {
    // the phone's unique key turns away the second of two registrations racing for it
    if (err instanceof Taken || isUniqueViolation(err)) return null;
    throw err;
  }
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
  /** 1 when the account holds the moderator role. */
  moderator: number;
}

export function personalRow(db: Db, userId: number): Promise<PersonalRow | undefined> {
  return db.get(
    `SELECT id, username, userhead, sex, signature, likes, coins, replies,
            CASE WHEN EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = users.id AND r.role = ?) THEN 1 ELSE 0 END AS moderator
       FROM users WHERE id = ?`,
    MODERATOR,
    userId,
  );
}

export async function addFeedback(
  db: Db,
  input: { userId: number | null; content: string; contact: string },
): Promise<void> {
  await db.run(
    'INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)',
    input.userId,
    input.content,
    input.contact,
    nowSeconds(),
  );
}

export function aboutInfo(db: Db): Promise<{ name: string; gw: string; image: string } | undefined> {
  return db.get('SELECT name, gw, image FROM about_info WHERE id = 1');
}

export async function setAboutInfo(db: Db, info: { name: string; gw: string; image: string }): Promise<void> {
  await db.run(
    `INSERT INTO about_info (id, name, gw, image) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, gw = excluded.gw, image = excluded.image`,
    info.name,
    info.gw,
    info.image,
  );
}

export interface Profile {
  username: string;
  signature: string;
  sex: number;
  /** A new head picture's stored path; undefined keeps the one there is. */
  userhead?: string;
}

/**
 * Saves the user's profile and marks the name as chosen, which no other account may then choose; 'taken' when
 * another account holds the name already.
 */
export async function saveProfile(db: Db, userId: number, p: Profile): Promise<'saved' | 'taken'> {
  try {
    return await db.transaction(async (tx) => {
      if (await tx.get('SELECT 1 FROM users WHERE username = ? AND id <> ?', p.username, userId)) return 'taken';
      await tx.run(
        `UPDATE users SET username = ?, signature = ?, sex = ?, userhead = COALESCE(?, userhead), name_chosen = 1, profile_at = ?
          WHERE id = ?`,
        p.username,
        p.signature,
        p.sex,
        p.userhead ?? null,
        nowSeconds(),
        userId,
      );
      return 'saved';
    });
  } catch (err) {
    // two accounts choosing one name at once: the chosen names' unique key turns the second away
    if (isUniqueViolation(err)) return 'taken';
    throw err;
  }
}
