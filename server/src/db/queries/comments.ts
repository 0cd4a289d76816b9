import { sql, type Db } from '../index';
import { nowSeconds } from '../../clock';

export interface CommentRow {
  id: number;
  content: string;
  created_at: number;
  username: string;
  userhead: string;
  top_username: string | null;
  top_content: string | null;
}

/**
 * One page of a thread's comments, newest first, each with the comment it answers; undefined when there is no such
 * thread. The total is the thread's reply count, kept with each comment; the page's ids come from the thread's index
 * alone and only those rows are joined.
 */
export function commentPage(db: Db, threadId: number, page: number, count: number): { rows: CommentRow[]; total: number } | undefined {
  const total = sql(db, 'SELECT reply FROM threads WHERE id = ?').pluck().get(threadId) as number | undefined;
  if (total === undefined) return undefined;
  const rows = sql(
    db,
    `SELECT c.id, c.content, c.created_at, u.username, u.userhead, pu.username AS top_username, p.content AS top_content
       FROM (SELECT id FROM comments WHERE thread_id = ? ORDER BY id DESC LIMIT ? OFFSET ?) AS pg
       CROSS JOIN comments c ON c.id = pg.id
       JOIN users u ON u.id = c.user_id
       LEFT JOIN comments p ON p.id = c.parent_id
       LEFT JOIN users pu ON pu.id = p.user_id
       ORDER BY c.id DESC`,
  ).all(threadId, count, (page - 1) * count) as CommentRow[];
  return { rows, total };
}

/** Whether `commentId` is a comment of `threadId`. */
export function commentInThread(db: Db, commentId: number, threadId: number): boolean {
  return sql(db, 'SELECT 1 FROM comments WHERE id = ? AND thread_id = ?').get(commentId, threadId) !== undefined;
}

/** Stores a comment and keeps the thread's reply count in step; returns the new id. */
export function addComment(
  db: Db,
  c: { threadId: number; userId: number; parentId: number | null; content: string; time?: number },
): number {
  return db.transaction(() => {
    const time = c.time ?? nowSeconds();
    const id = Number(
      sql(db, 'INSERT INTO comments (thread_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(c.threadId, c.userId, c.parentId, c.content, time).lastInsertRowid,
    );
    sql(db, 'UPDATE threads SET reply = reply + 1 WHERE id = ?').run(c.threadId);
    return id;
  })();
}
