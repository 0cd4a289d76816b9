import type { Db } from '../index';
import { nowSeconds } from '../../clock';

export interface ThreadDetailRow {
  id: number;
  title: string;
  description: string;
  content: string;
  reply: number;
  praise: number;
  created_at: number;
  username: string;
  userhead: string;
}

export function threadDetail(db: Db, id: number): Promise<ThreadDetailRow | undefined> {
  return db.get(
    `SELECT t.id, t.title, t.description, t.content, t.reply, t.praise, t.created_at, u.username, u.userhead
       FROM threads t JOIN users u ON u.id = t.user_id WHERE t.id = ?`,
    id,
  );
}

export async function threadExists(db: Db, id: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM threads WHERE id = ?', id)) !== undefined;
}

/** Adds the user's like; false when the user had liked the thread already. */
export function addLike(db: Db, threadId: number, userId: number): Promise<boolean> {
  // the like's key admits one row per user, and the count moves by an update of the row itself, so concurrent likes
  // through any number of instances add up exactly
  return db.transaction(async (tx) => {
    const added = await tx.run('INSERT INTO thread_likes (thread_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', threadId, userId, nowSeconds());
    if (added) await tx.run('UPDATE threads SET praise = praise + 1 WHERE id = ?', threadId);
    return added > 0;
  });
}

/** Adds the user's dislike, or withdraws it when there was one; true when it was added. */
export function toggleDislike(db: Db, threadId: number, userId: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    // two taps at once take turns on the thread's row: the second withdraws what the first added
    await tx.get('SELECT 1 FROM threads WHERE id = ? FOR UPDATE', threadId);
    const removed = await tx.run('DELETE FROM thread_dislikes WHERE thread_id = ? AND user_id = ?', threadId, userId);
    if (removed) return false;
    await tx.run('INSERT INTO thread_dislikes (thread_id, user_id, created_at) VALUES (?, ?, ?)', threadId, userId, nowSeconds());
    return true;
  });
}
