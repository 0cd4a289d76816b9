import type { Db } from '../db';

/**
 * The condition that keeps an item whose author is in `column` (`t.user_id`) for the viewer: no block of theirs
 * names that author. It takes one parameter, the viewer's id (0 for a reader without a session, who blocked no one).
 * Each reading domain puts it where its list's ids are chosen, so a page stays full.
 */
export const authorShown = (column: string): string =>
  `NOT EXISTS (SELECT 1 FROM blocks k WHERE k.user_id = ? AND k.blocked_id = ${column})`;

/** The viewer as `authorShown` takes it. */
export const viewerOf = (userId: number | null): number => userId ?? 0;

/** Whether `viewer` blocked `author`. */
export async function isBlocked(db: Db, viewer: number | null, author: number): Promise<boolean> {
  if (viewer === null) return false;
  return (await db.get('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?', viewer, author)) !== undefined;
}

/** Whether `viewer` blocked anyone: a reader who blocked no one may be answered from a page kept for everyone. */
export async function blocksAnyone(db: Db, viewer: number | null): Promise<boolean> {
  if (viewer === null) return false;
  return (await db.get('SELECT 1 FROM blocks WHERE user_id = ? LIMIT 1', viewer)) !== undefined;
}

/** The viewer when they blocked anyone, else null: the lists in time order read a blocker's page apart. */
export async function blockerOf(db: Db, viewer: number | null): Promise<number | null> {
  return (await blocksAnyone(db, viewer)) ? viewer : null;
}
