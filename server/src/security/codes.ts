import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import type { Throttle } from '../shared/throttle';
import type { SmsSender } from './sms';
import { maskPhone } from './redact';
import { nowSeconds } from '../clock';

/** Bounds on SMS verification codes; times in seconds. */
export const CODE_RULES = {
  /** How long a code stays valid. */
  ttl: 5 * 60,
  /** Wrong entries after which a code is dead. */
  maxTries: 5,
  /** At most one send per phone in this many seconds. */
  interval: 60,
  /** Codes sent to one phone in an hour; only sent codes count, a refused request does not. */
  perPhoneHourly: 5,
  perPhoneDaily: 10,
  perAddressDaily: 50,
};

export const CODE_SENT = '验证码已发送';
export const CODE_TOO_SOON = '验证码发送过于频繁，请稍后再试';
export const CODE_DAILY_BOUND = '今日验证码发送次数已达上限';
export const CODE_SEND_FAILED = '验证码发送失败，请稍后再试';
/** One answer for a wrong, expired, used or exhausted code, so none can be told from another. */
export const CODE_REFUSED = '验证码错误或已过期';

const hashCode = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest();

/**
 * Sends a fresh six-digit code to `phone`; earlier codes of that phone stop working. Answers the refusal text, or null.
 * The interval is claimed on `throttle` once the stored history allows a send, so two requests at once (through two
 * instances, with a shared throttle) cannot both pass it.
 */
export async function issueCode(
  db: Db,
  throttle: Throttle,
  sms: SmsSender,
  phone: string,
  address: string,
): Promise<string | null> {
  const t = nowSeconds();
  const latest =
    (await db.value<number | null>('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?', phone)) ?? null;
  if (latest !== null && t - latest < CODE_RULES.interval) return CODE_TOO_SOON;
  const dayAgo = t - 86400;
  const sentToPhone = async (since: number) =>
    (await db.value<number>('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?', phone, since))!;
  const byAddress = (await db.value<number>(
    'SELECT COUNT(*) FROM sms_codes WHERE address = ? AND created_at > ?',
    address,
    dayAgo,
  ))!;
  if ((await sentToPhone(t - 3600)) >= CODE_RULES.perPhoneHourly) return CODE_TOO_SOON;
  if ((await sentToPhone(dayAgo)) >= CODE_RULES.perPhoneDaily || byAddress >= CODE_RULES.perAddressDaily)
    return CODE_DAILY_BOUND;
  const gate = `code:${phone}`;
  if (!(await throttle.claim(gate, CODE_RULES.interval))) return CODE_TOO_SOON;

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = await db.transaction(async (tx) => {
    await tx.run('UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0', phone);
    return tx.value<number>(
      'INSERT INTO sms_codes (phone, code_hash, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      phone,
      hashCode(phone, code).toString('hex'),
      address,
      t,
      t + CODE_RULES.ttl,
    );
  });
  try {
    await sms.send(phone, code);
    return null;
  } catch (err) {
    // a code that never left counts toward no bound, the interval included
    await db.run('DELETE FROM sms_codes WHERE id = ?', id);
    await throttle.release(gate);
    console.error(`sms to ${maskPhone(phone)} failed: ${(err as Error).message}`);
    return CODE_SEND_FAILED;
  }
}

/**
 * Checks `code` against the phone's live code. A match uses the code up; a miss counts a try and
 * the last allowed miss kills it. The code's row is locked from read to write, so two requests with the same code
 * (through two instances, say) cannot both use it, and guesses at once cannot skip the count.
 */
export function useCode(db: Db, phone: string, code: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const row = await tx.get<{ id: number; code_hash: string; tries: number; expires_at: number }>(
      'SELECT id, code_hash, tries, expires_at FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1 FOR UPDATE',
      phone,
    );
    if (!row || row.expires_at <= nowSeconds() || row.tries >= CODE_RULES.maxTries) return false;
    const expected = Buffer.from(row.code_hash, 'hex');
    if (/^\d{6}$/.test(code) && timingSafeEqual(hashCode(phone, code), expected)) {
      await tx.run('UPDATE sms_codes SET used = 1 WHERE id = ?', row.id);
      return true;
    }
    const tries = row.tries + 1;
    await tx.run(
      'UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?',
      tries,
      tries >= CODE_RULES.maxTries ? 1 : 0,
      row.id,
    );
    return false;
  });
}
