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
  /** Not 0 when the answered comment was deleted (kept for its answers) or hidden. */
  tdeleted: number | null;
  title: string;
  board_name: string;
}

// a user's messages: the comments addressed to the user (others' answers to the user's comments and others' comments
// on the user's threads, each marked with its addressee when written), deleted and hidden ones aside, those of hidden
// threads and those of users the user blocked, read from the addressee's index; `users.replies`, the 我的 counter,
// counts the same rows but the blocked ones: the total of a reader who blocks no one
const addressed = (after = '') =>
  `SELECT c.id, c.created_at FROM comments c CROSS JOIN threads t ON t.id = c.thread_id
    WHERE c.addressee_id = ? AND c.deleted = 0 AND c.hidden = 0 AND t.hidden = 0 AND ${authorShown('c.user_id')}${after}`;
const MESSAGE_IDS = addressed();
// those after a comment id
const MESSAGES_AFTER = addressed(' AND c.id > ?');

/** One page of the comments addressed to `userId`, newest first, each with the comment it answers and its thread. */
export async function messagePage(db: Db, userId: number, page: number, count: number): Promise<MessageRow[]> {
  return db.all<MessageRow>(
    `SELECT c.id, c.thread_id, c.content, c.created_at, u.username, u.userhead,
            pu.username AS tusername, p.content AS tcontent, p.deleted + p.hidden AS tdeleted, t.title, b.name AS board_name
     FROM (${MESSAGE_IDS} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?) AS pg
     CROSS JOIN comments c ON c.id = pg.id
     JOIN users u ON u.id = c.user_id
     JOIN threads t ON t.id = c.thread_id
     JOIN boards b ON b.id = t.board_id
     LEFT JOIN comments p ON p.id = c.parent_id
     LEFT JOIN users pu ON pu.id = p.user_id
     ORDER BY c.created_at DESC, c.id DESC`,
    userId,
    userId,
    count,
    (page - 1) * count,
  );
}

/** The user's messages counted one by one. */
export async function messagesCounted(db: Db, userId: number): Promise<number> {
  return (await db.value<number>(`SELECT COUNT(*) FROM (${MESSAGE_IDS}) AS m`, userId, userId))!;
}

/** The `users.replies` counter. */
export async function messageCounter(db: Db, userId: number): Promise<number> {
  return (await db.value<number>('SELECT replies FROM users WHERE id = ?', userId))!;
}

/** How far the user has read: comments up to `upto` are read, and the last opening found those after `openedFrom` new. */
export async function readMark(db: Db, userId: number): Promise<{ upto: number; openedFrom: number }> {
  const row = await db.get<{ upto: number; opened_from: number }>(
    'SELECT upto, opened_from FROM message_reads WHERE user_id = ?',
    userId,
  );
  return { upto: row?.upto ?? 0, openedFrom: row?.opened_from ?? 0 };
}

/** The newest comment's id: the centre opened reads every message up to it. */
export async function newestComment(db: Db): Promise<number> {
  return (await db.value<number>('SELECT MAX(id) FROM comments')) ?? 0;
}

/** The centre opened, the newest comment then `newest`: what was unread is read now, and stays new for this opening. */
export async function markRead(db: Db, userId: number, newest: number): Promise<void> {
  await db.run(
    `INSERT INTO message_reads (user_id, upto, opened_from) VALUES (?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET opened_from = message_reads.upto,
       upto = CASE WHEN excluded.upto > message_reads.upto THEN excluded.upto ELSE message_reads.upto END`,
    userId,
    newest,
  );
}

/** The user's messages after `upto`, counted up to `max`. */
export async function unreadCount(db: Db, userId: number, upto: number, max: number): Promise<number> {
  return (await db.value<number>(
    `SELECT COUNT(*) FROM (${MESSAGES_AFTER} LIMIT ?) AS unread`,
    userId,
    userId,
    upto,
    max,
  ))!;
}
