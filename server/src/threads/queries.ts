import { nowSeconds } from '../clock';
import { freshRead, type Db } from '../db';
import type { Removal } from '../http/removal';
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
const byIds = (
  ids: string,
) => `SELECT t.id, t.board_id, b.name AS board_name, t.title, t.description, t.img, t.view, t.reply, t.updated_at,
       u.username, u.userhead
  FROM (${ids}) AS pg CROSS JOIN threads t ON t.id = pg.id JOIN boards b ON b.id = t.board_id JOIN users u ON u.id = t.user_id
  ORDER BY t.updated_at DESC, t.id DESC`;

const ALL_BOARDS = byIds('SELECT id FROM threads ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?');
const ONE_BOARD = byIds('SELECT id FROM threads WHERE board_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?');
const ONE_AUTHOR = byIds('SELECT id FROM threads WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?');

/** One page of thread summaries, newest update first; `boardId` null means every board. */
export function threadPage(db: Db, boardId: number | null, page: number, count: number): Promise<ThreadListRow[]> {
  const offset = (page - 1) * count;
  return boardId === null ? db.all(ALL_BOARDS, count, offset) : db.all(ONE_BOARD, boardId, count, offset);
}

/** One page of the threads a user wrote, in the order of the lists. */
export function authorThreadPage(db: Db, userId: number, page: number, count: number): Promise<ThreadListRow[]> {
  return db.all(ONE_AUTHOR, userId, count, (page - 1) * count);
}

/** One page of a user's favourite threads, the one kept last first. */
export function favouritePage(db: Db, userId: number, page: number, count: number): Promise<ThreadListRow[]> {
  return db.all(
    `SELECT t.id, t.board_id, b.name AS board_name, t.title, t.description, t.img, t.view, t.reply, t.updated_at, u.username, u.userhead
       FROM (SELECT thread_id, created_at FROM thread_favourites WHERE user_id = ? ORDER BY created_at DESC, thread_id DESC LIMIT ? OFFSET ?) AS pg
       CROSS JOIN threads t ON t.id = pg.thread_id JOIN boards b ON b.id = t.board_id JOIN users u ON u.id = t.user_id
      ORDER BY pg.created_at DESC, pg.thread_id DESC`,
    userId,
    count,
    (page - 1) * count,
  );
}

/** Keeps the thread among the user's favourites, or lets it go when it was kept; whether it is kept now, null without the thread. */
export function toggleFavourite(db: Db, threadId: number, userId: number): Promise<boolean | null> {
  return db.transaction(async (tx) => {
    // taps at once take turns on the thread's row, which a deletion holds too
    if (!(await tx.get('SELECT 1 FROM threads WHERE id = ? FOR UPDATE', threadId))) return null;
    if (await tx.run('DELETE FROM thread_favourites WHERE user_id = ? AND thread_id = ?', userId, threadId))
      return false;
    await tx.run(
      'INSERT INTO thread_favourites (user_id, thread_id, created_at) VALUES (?, ?, ?)',
      userId,
      threadId,
      nowSeconds(),
    );
    return true;
  });
}

export async function isFavourite(db: Db, threadId: number, userId: number | null): Promise<boolean> {
  if (userId === null) return false;
  return (
    (await db.get('SELECT 1 FROM thread_favourites WHERE user_id = ? AND thread_id = ?', userId, threadId)) !==
    undefined
  );
}

export interface ThreadDetailRow {
  id: number;
  user_id: number;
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
    `SELECT t.id, t.user_id, t.title, t.description, t.content, t.reply, t.praise, t.created_at, u.username, u.userhead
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
    const added = await tx.run(
      'INSERT INTO thread_likes (thread_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      threadId,
      userId,
      nowSeconds(),
    );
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
    await tx.run(
      'INSERT INTO thread_dislikes (thread_id, user_id, created_at) VALUES (?, ?, ?)',
      threadId,
      userId,
      nowSeconds(),
    );
    return true;
  });
}

export interface CommentRow {
  id: number;
  user_id: number;
  /** 1 for a deleted comment kept for its answers. */
  deleted: number;
  content: string;
  created_at: number;
  username: string;
  userhead: string;
  top_username: string | null;
  top_content: string | null;
  top_deleted: number | null;
}

/**
 * The total of a thread's comment list and the version its pages are kept against; undefined when there is no such
 * thread. The total is the list's rows: the thread's reply count and the deleted comments kept for their answers, both
 * kept with each change; the version moves with each change of the thread's comments and of the writers they show.
 * Concurrent readers of a thread share one read begun after them.
 */
export function commentListHead(db: Db, threadId: number): Promise<{ total: number; version: number } | undefined> {
  return freshRead(db, `comments ${threadId}`, () =>
    db.get<{ total: number; version: number }>(
      `SELECT reply + kept AS total, comments_version + (SELECT n FROM change_counters WHERE name = 'shared') AS version
       FROM threads WHERE id = ?`,
      threadId,
    ),
  );
}

/**
 * One page of a thread's comments, newest first, each with the comment it answers; the page's ids come from the
 * thread's index alone and only those rows are joined.
 */
export function commentPage(db: Db, threadId: number, page: number, count: number): Promise<CommentRow[]> {
  return db.all<CommentRow>(
    `SELECT c.id, c.user_id, c.deleted, c.content, c.created_at, u.username, u.userhead,
            pu.username AS top_username, p.content AS top_content, p.deleted AS top_deleted
       FROM (SELECT id FROM comments WHERE thread_id = ? ORDER BY id DESC LIMIT ? OFFSET ?) AS pg
       CROSS JOIN comments c ON c.id = pg.id
       JOIN users u ON u.id = c.user_id
       LEFT JOIN comments p ON p.id = c.parent_id
       LEFT JOIN users pu ON pu.id = p.user_id
       ORDER BY c.id DESC`,
    threadId,
    count,
    (page - 1) * count,
  );
}

/** Whether `commentId` is a comment of `threadId` that may be answered (not deleted). */
export async function commentInThread(db: Db, commentId: number, threadId: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 FROM comments WHERE id = ? AND thread_id = ? AND deleted = 0', commentId, threadId)) !==
    undefined
  );
}

/**
 * Stores a comment and keeps the thread's reply count in step; returns the new id, or null when the thread or the
 * answered comment was deleted meanwhile.
 */
export function addComment(
  db: Db,
  c: { threadId: number; userId: number; parentId: number | null; content: string; time?: number },
): Promise<number | null> {
  return db.transaction(async (tx) => {
    // a deletion holds the same rows: a comment lands before it, or finds its thread or answered comment gone
    if (!(await tx.get('SELECT 1 FROM threads WHERE id = ? FOR UPDATE', c.threadId))) return null;
    if (
      c.parentId !== null &&
      !(await tx.get('SELECT 1 FROM comments WHERE id = ? AND deleted = 0 FOR UPDATE', c.parentId))
    )
      return null;
    const id = (await tx.value<number>(
      'INSERT INTO comments (thread_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      c.threadId,
      c.userId,
      c.parentId,
      c.content,
      c.time ?? nowSeconds(),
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
      t.boardId,
      t.userId,
      t.title,
      t.description,
      t.content,
      JSON.stringify(t.pictures),
      time,
      time,
    ))!;
    await indexThread(tx, { id, title: t.title, description: t.description, content: t.content });
    return id;
  });
}

// Less one message for each of the comments chosen (`which`) that its owner counts: the thread's author for a comment
// on the thread, the answered comment's author for an answer, as the insert trigger counted it.
const uncountMessages = (which: string) => `UPDATE users SET replies = replies - m.n FROM (
    SELECT w.owner, COUNT(*) AS n FROM (
      SELECT c.user_id AS writer, CASE WHEN c.parent_id IS NULL THEN t.user_id ELSE p.user_id END AS owner
        FROM comments c JOIN threads t ON t.id = c.thread_id LEFT JOIN comments p ON p.id = c.parent_id
       WHERE ${which} AND c.deleted = 0
    ) AS w WHERE w.owner <> w.writer GROUP BY w.owner
  ) AS m WHERE m.owner = users.id`;
const UNCOUNT_THREAD = uncountMessages('c.thread_id = ?');
const UNCOUNT_COMMENT = uncountMessages('c.id = ?');

/** Deletes the user's own thread with its comments, reactions and favourites; the message counts they raised fall back. */
export function removeThread(db: Db, threadId: number, userId: number): Promise<Removal> {
  return db.transaction(async (tx): Promise<Removal> => {
    const row = await tx.get<{ user_id: number }>('SELECT user_id FROM threads WHERE id = ? FOR UPDATE', threadId);
    if (row?.user_id !== userId) return row ? 'not yours' : 'gone';
    await tx.run(UNCOUNT_THREAD, threadId);
    await tx.run('DELETE FROM threads WHERE id = ?', threadId);
    return 'deleted';
  });
}

/**
 * Deletes the user's own comment and takes it off the thread's reply count and its owner's messages. A comment that
 * others answered stays in the list, emptied and marked, so the answers keep what they answer.
 */
export function removeComment(db: Db, commentId: number, userId: number): Promise<Removal> {
  return db.transaction(async (tx): Promise<Removal> => {
    const row = await tx.get<{ user_id: number; thread_id: number }>(
      'SELECT user_id, thread_id FROM comments WHERE id = ? AND deleted = 0',
      commentId,
    );
    if (row?.user_id !== userId) return row ? 'not yours' : 'gone';
    // the thread's row first, as a new comment takes it, then the comment's: the two never wait for each other
    await tx.get('SELECT 1 FROM threads WHERE id = ? FOR UPDATE', row.thread_id);
    if (!(await tx.get('SELECT 1 FROM comments WHERE id = ? AND deleted = 0 FOR UPDATE', commentId))) return 'gone';
    await tx.run(UNCOUNT_COMMENT, commentId);
    if (await tx.get('SELECT 1 FROM comments WHERE parent_id = ? LIMIT 1', commentId)) {
      await tx.run("UPDATE comments SET deleted = 1, content = '' WHERE id = ?", commentId);
      await tx.run('UPDATE threads SET reply = reply - 1, kept = kept + 1 WHERE id = ?', row.thread_id);
    } else {
      await tx.run('DELETE FROM comments WHERE id = ?', commentId);
      await tx.run('UPDATE threads SET reply = reply - 1 WHERE id = ?', row.thread_id);
    }
    return 'deleted';
  });
}
