import type { Db } from '../index';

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

export function threadDetail(db: Db, id: number): ThreadDetailRow | undefined {
  return db
    .prepare(
      `SELECT t.id, t.title, t.description, t.content, t.reply, t.praise, t.created_at, u.username, u.userhead
       FROM threads t JOIN users u ON u.id = t.user_id WHERE t.id = ?`,
    )
    .get(id) as ThreadDetailRow | undefined;
}

export function threadExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM threads WHERE id = ?').get(id) !== undefined;
}

/** Adds the user's like; false when the user had liked the thread already. */
export function addLike(db: Db, threadId: number, userId: number): boolean {
  return db.transaction(() => {
    const added = db
      .prepare('INSERT OR IGNORE INTO thread_likes (thread_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(threadId, userId, Math.floor(Date.now() / 1000)).changes;
    if (added) db.prepare('UPDATE threads SET praise = praise + 1 WHERE id = ?').run(threadId);
    return added > 0;
  })();
}

/** Adds the user's dislike, or withdraws it when there was one; true when it was added. */
export function toggleDislike(db: Db, threadId: number, userId: number): boolean {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM thread_dislikes WHERE thread_id = ? AND user_id = ?').run(threadId, userId).changes;
    if (removed) return false;
    db.prepare('INSERT INTO thread_dislikes (thread_id, user_id, created_at) VALUES (?, ?, ?)').run(threadId, userId, Math.floor(Date.now() / 1000));
    return true;
  })();
}
