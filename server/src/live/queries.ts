import type { LiveKind } from '../../../contract/live';
import { nowSeconds } from '../clock';
import type { Db } from '../db';

/**
 * A notice the stream keeps to itself: its reader blocked or let go of someone (on any instance), so it reads their
 * blocked users again.
 */
export const BLOCKS_CHANGED = 'blocks';

export interface EventRow {
  id: number;
  topic: string;
  kind: LiveKind | typeof BLOCKS_CHANGED;
  ref: number;
  /** The user whose write it tells of: a stream leaves out those its reader blocked. Never sent to a client. */
  author: number;
}

/** A notice to store: its audience, what it tells and the row it is about. */
export type Notice = Omit<EventRow, 'id' | 'author'>;

/** A stream reads at most this many topics: the user's, the thread's or the post's it reads, the feed's. */
export const STREAM_TOPICS = 3;
/** The most notices one resume replays; a stream further behind is told to load afresh. */
export const REPLAY_MAX = 500;
/**
 * On PostgreSQL an id is drawn before its commit, so a notice may commit after one with a later id, which a reader
 * may have seen already: a resume also sends the notices of these last seconds below its last id (the client drops
 * those it has).
 */
export const LATE_SECONDS = 10;
/** Notices are kept this long for streams coming back. */
export const KEPT_SECONDS = 2 * 86400;

export async function insertNotices(tx: Db, author: number, notices: readonly Notice[]): Promise<EventRow[]> {
  const at = nowSeconds();
  const rows: EventRow[] = [];
  for (const n of notices) {
    const id = (await tx.value<number>(
      'INSERT INTO live_events (topic, kind, ref, author_id, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      n.topic,
      n.kind,
      n.ref,
      author,
      at,
    ))!;
    rows.push({ id, ...n, author });
  }
  return rows;
}

// always three slots, so one text serves every stream; a stream of fewer topics repeats one
const AFTER = `SELECT id, topic, kind, ref, author_id AS author FROM live_events WHERE topic IN (${Array(STREAM_TOPICS).fill('?').join(', ')}) AND id > ? ORDER BY id LIMIT ?`;

/** The notices of `topics` after `after`, and the late ones of the last seconds, oldest first, at most `limit`. */
export async function noticesAfter(
  db: Db,
  topics: readonly string[],
  after: number,
  limit: number,
): Promise<EventRow[]> {
  const late = await db.value<number | null>(
    'SELECT MIN(id) FROM live_events WHERE created_at >= ?',
    nowSeconds() - LATE_SECONDS,
  );
  const from = late == null ? after : Math.min(after, late - 1);
  const slots = Array.from({ length: STREAM_TOPICS }, (_, i) => topics[i] ?? topics[0]);
  return db.all(AFTER, ...slots, from, limit);
}

/** The users `userId` blocked, whose notices their streams leave out. */
export async function blockedBy(db: Db, userId: number): Promise<Set<number>> {
  const rows = await db.all<{ blocked_id: number }>('SELECT blocked_id FROM blocks WHERE user_id = ?', userId);
  return new Set(rows.map((r) => r.blocked_id));
}

/** The newest notice's id, 0 for none: where a stream without a last id starts. */
export async function lastNoticeId(db: Db): Promise<number> {
  return (await db.value<number>('SELECT MAX(id) FROM live_events')) ?? 0;
}

export function dropOldNotices(db: Db): Promise<number> {
  return db.run('DELETE FROM live_events WHERE created_at < ?', nowSeconds() - KEPT_SECONDS);
}
