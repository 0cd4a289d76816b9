import { nowSeconds } from '../clock';
import type { Db } from '../db';
import { indexThread } from '../search';

export function listBoards(db: Db): Promise<Array<{ id: number; name: string }>> {
  return db.all('SELECT id, name FROM boards ORDER BY sort, id');
}

export async function boardExists(db: Db, id: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM boards WHERE id = ?', id)) !== undefined;
}

export interface ThreadListRow {
  id: number;
  board_id: number;
  board_name: string;
  title: string;
  description: string;
  img: string;
  view: number;
  reply: number;
  updated_at: number;
  username: string;
  userhead: string;
}

// A page's ids come from the list index alone; only those rows are then read and joined (CROSS JOIN keeps that order
// of work: left to itself the planner may walk the threads and join every skipped row).
const byIds = (ids: string) => `SELECT t.id, t.board_id, b.name AS board_name, t.title, t.description, t.img, t.view, t.reply, t.updated_at,
       u.username, u.userhead
  FROM (${ids}) AS pg CROSS JOIN threads t ON t.id = pg.id JOIN boards b ON b.id = t.board_id JOIN users u ON u.id = t.user_id
  ORDER BY t.updated_at DESC, t.id DESC`;

const ALL_BOARDS = byIds('SELECT id FROM threads ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?');
const ONE_BOARD = byIds('SELECT id FROM threads WHERE board_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?');

/** One page of thread summaries, newest update first; `boardId` null means every board. */
export function threadPage(db: Db, boardId: number | null, page: number, count: number): Promise<ThreadListRow[]> {
  const offset = (page - 1) * count;
  return boardId === null ? db.all(ALL_BOARDS, count, offset) : db.all(ONE_BOARD, boardId, count, offset);
}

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

/**
 * Stores a thread and indexes it for search, both or neither; as the newest update it heads its board and the list
 * of every board. Returns its id.
 */
export function addThread(
  db: Db,
  t: { boardId: number; userId: number; title: string; description: string; content: string; pictures: string[] },
): Promise<number> {
  const time = nowSeconds();
  return db.transaction(async (tx) => {
    const id = (await tx.value<number>(
      `INSERT INTO threads (board_id, user_id, title, description, content, img, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      t.boardId, t.userId, t.title, t.description, t.content, JSON.stringify(t.pictures), time, time,
    ))!;
    await indexThread(tx, { id, title: t.title, description: t.description, content: t.content });
    return id;
  });
}
