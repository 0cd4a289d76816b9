import type { Db } from '../db';

export interface MessageRow {
  id: number;
  thread_id: number;
  content: string;
  created_at: number;
  username: string;
  userhead: string;
  tusername: string | null;
  tcontent: string | null;
  /** 1 when the answered comment was deleted (kept for its answers). */
  tdeleted: number | null;
  title: string;
  board_name: string;
}

/**
 * One page of the comments addressed to `userId`, newest first, each with the comment it answers and its thread: others'
 * answers to the user's comments and others' comments on the user's threads, deleted ones aside. Each comment is marked
 * with its addressee when written, so the page's ids come from that index alone and only those rows are joined;
 * `users.replies`, the 我的 counter, counts the same rows and is the list's total.
 */
export async function messagePage(
  db: Db,
  userId: number,
  page: number,
  count: number,
): Promise<{ rows: MessageRow[]; total: number }> {
  const rows = await db.all<MessageRow>(
    `SELECT c.id, c.thread_id, c.content, c.created_at, u.username, u.userhead,
            pu.username AS tusername, p.content AS tcontent, p.deleted AS tdeleted, t.title, b.name AS board_name
     FROM (SELECT id FROM comments WHERE addressee_id = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?) AS pg
     CROSS JOIN comments c ON c.id = pg.id
     JOIN users u ON u.id = c.user_id
     JOIN threads t ON t.id = c.thread_id
     JOIN boards b ON b.id = t.board_id
     LEFT JOIN comments p ON p.id = c.parent_id
     LEFT JOIN users pu ON pu.id = p.user_id
     ORDER BY c.created_at DESC, c.id DESC`,
    userId,
    count,
    (page - 1) * count,
  );
  const total = (await db.value<number>('SELECT replies FROM users WHERE id = ?', userId))!;
  return { rows, total };
}
