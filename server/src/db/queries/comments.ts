import type { Db } from '../index';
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
export async function commentPage(db: Db, threadId: number, page: number, count: number): Promise<{ rows: CommentRow[]; total: number } | undefined> {
  const total = await db.value<number>('SELECT reply FROM threads WHERE id = ?', threadId);
  if (total === undefined) return undefined;
  const rows = await db.all<CommentRow>(
    `SELECT c.id, c.content, c.created_at, u.username, u.userhead, pu.username AS top_username, p.content AS top_content
       FROM (SELECT id FROM comments WHERE thread_id = ? ORDER BY id DESC LIMIT ? OFFSET ?) AS pg
       CROSS JOIN comments c ON c.id = pg.id
       JOIN users u ON u.id = c.user_id
       LEFT JOIN comments p ON p.id = c.parent_id
       LEFT JOIN users pu ON pu.id = p.user_id
       ORDER BY c.id DESC`,
    threadId, count, (page - 1) * count,
  );
  return { rows, total };
}

/** Whether `commentId` is a comment of `threadId`. */
export async function commentInThread(db: Db, commentId: number, threadId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM comments WHERE id = ? AND thread_id = ?', commentId, threadId)) !== undefined;
}

/** Stores a comment and keeps the thread's reply count in step; returns the new id. */
export function addComment(
  db: Db,
  c: { threadId: number; userId: number; parentId: number | null; content: string; time?: number },
): Promise<number> {
  return db.transaction(async (tx) => {
    const id = (await tx.value<number>(
      'INSERT INTO comments (thread_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      c.threadId, c.userId, c.parentId, c.content, c.time ?? nowSeconds(),
    ))!;
    await tx.run('UPDATE threads SET reply = reply + 1 WHERE id = ?', c.threadId);
    return id;
  });
}
