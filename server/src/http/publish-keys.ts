import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { nowSeconds } from '../clock';
import type { Db } from '../db/storage';
import { KEY_USED_OTHERWISE } from '../../../contract/envelope';
import { fail, type Refusal } from './envelope';

/** A key is kept this long after its first write, at least: a phone offline for a night and a day still finds it. */
export const KEY_LIFE = 48 * 3600;
/** A claim still without a reply after this long was left by a process that stopped mid-write: the key is free again. */
export const CLAIM_LIFE = 120;
/** How long a request with a key under way waits for the first one's reply before it is told to try later. */
const WAIT_MS = 15_000;
const POLL_MS = 20;

export const DIFFERENT_CONTENT = '请勿重复提交不同的内容';
export const STILL_PUBLISHING = '上次提交仍在处理，请稍后再试';

interface Claim {
  fingerprint: string;
  reply: string | null;
  claimed_at: number;
}

const CLAIM =
  'INSERT INTO publish_keys (user_id, publish_key, fingerprint, claimed_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING';
const CLAIMED = 'SELECT fingerprint, reply, claimed_at FROM publish_keys WHERE user_id = ? AND publish_key = ?';
const KEEP = 'UPDATE publish_keys SET reply = ? WHERE user_id = ? AND publish_key = ?';
const RELEASE = 'DELETE FROM publish_keys WHERE user_id = ? AND publish_key = ? AND reply IS NULL';
const RELEASE_STALE =
  'DELETE FROM publish_keys WHERE user_id = ? AND publish_key = ? AND reply IS NULL AND claimed_at = ?';
const EXPIRE = 'DELETE FROM publish_keys WHERE user_id = ? AND claimed_at < ? AND reply IS NOT NULL';

/** What a key stands for: the endpoint and every field but the session and the key itself. */
function fingerprintOf(path: string, fields: Record<string, unknown>): string {
  const { openid: _openid, key: _key, ...content } = fields;
  return createHash('sha256')
    .update(JSON.stringify([path, content]))
    .digest('hex');
}

/**
 * Runs a publishing write once per account and key. The key is claimed first under the table's primary key, so of
 * requests racing with one key exactly one writes, on either engine and across instances; the others wait for its
 * reply and answer it. A write refused or failed releases the key, so a retry can still succeed; the same key with
 * other content is refused.
 */
export async function publishOnce<A>(
  db: Db,
  claim: { user: number; key: string; path: string; fields: Record<string, unknown> },
  succeeded: (answer: A) => boolean,
  write: () => Promise<A>,
): Promise<A | Refusal> {
  const { user, key } = claim;
  const fingerprint = fingerprintOf(claim.path, claim.fields);
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const now = nowSeconds();
    if ((await db.run(CLAIM, user, key, fingerprint, now)) === 1) {
      await db.run(EXPIRE, user, now - KEY_LIFE);
      return first(db, user, key, succeeded, write);
    }
    const seen = await db.get<Claim>(CLAIMED, user, key);
    // released between the two steps: claim it again
    if (!seen) continue;
    if (seen.fingerprint !== fingerprint) return fail(DIFFERENT_CONTENT, KEY_USED_OTHERWISE);
    if (seen.reply !== null) return JSON.parse(seen.reply) as A;
    if (seen.claimed_at < now - CLAIM_LIFE) {
      await db.run(RELEASE_STALE, user, key, seen.claimed_at);
      continue;
    }
    if (Date.now() > deadline) return fail(STILL_PUBLISHING, 409);
    await sleep(POLL_MS);
  }
}

async function first<A>(
  db: Db,
  user: number,
  key: string,
  succeeded: (answer: A) => boolean,
  write: () => Promise<A>,
): Promise<A> {
  let answer: A;
  try {
    answer = await write();
  } catch (err) {
    await db.run(RELEASE, user, key);
    throw err;
  }
  if (succeeded(answer)) await db.run(KEEP, JSON.stringify(answer), user, key);
  else await db.run(RELEASE, user, key);
  return answer;
}
