import { authorShown } from '../blocks';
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

// a user's messages: others' answers to the user's comments and others' comments on the user's threads, deleted ones
// and those of users the user blocked aside; `users.replies`, the 我的 counter, counts the same rows but the blocked
// ones and is the list's total
const MESSAGE_IDS = `SELECT c.id, c.created_at FROM comments p JOIN comments c ON c.parent_id = p.id WHERE p.user_id = ? AND c.user_id != ? AND c.deleted = 0 AND ${authorShown('c.user_id')}
  UNION
  SELECT c.id, c.created_at FROM threads t JOIN comments c ON c.thread_id = t.id WHERE t.user_id = ? AND c.parent_id IS NULL AND c.user_id != ? AND c.deleted = 0 AND ${authorShown('c.user_id')}`;

/** One page of the comments addressed to `userId`, newest first, each with the comment it answers and its thread. */
export async function messagePage(
  db: Db,
  userId: number,
  page: number,
  count: number,
): Promise<{ rows: MessageRow[]; total: number }> {
  const rows = await db.all<MessageRow>(
    `WITH ids AS (${MESSAGE_IDS} ORDER BY 2 DESC, 1 DESC LIMIT ? OFFSET ?)
     SELECT c.id, c.thread_id, c.content, c.created_at, u.username, u.userhead,
            pu.username AS tusername, p.content AS tcontent, p.deleted AS tdeleted, t.title, b.name AS board_name
     FROM ids JOIN comments c ON c.id = ids.id
     JOIN users u ON u.id = c.user_id
     JOIN threads t ON t.id = c.thread_id
     JOIN boards b ON b.id = t.board_id
     LEFT JOIN comments p ON p.id = c.parent_id
     LEFT JOIN users pu ON pu.id = p.user_id
     ORDER BY c.created_at DESC, c.id DESC`,
    // the user's id for each of the six places the two halves name it
    ...Array<number>(6).fill(userId),
    count,
    (page - 1) * count,
  );
  const total = (await db.value<number>('SELECT replies FROM users WHERE id = ?', userId))!;
  return { rows, total };
}
