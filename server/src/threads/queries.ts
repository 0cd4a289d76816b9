import { nowSeconds } from '../clock';
import { authorShown, blocksAnyone, viewerOf } from '../blocks';
import { freshRead, type Db } from '../db';
import type { HideableRow } from '../http/hiding';
import type { Removal } from '../http/removal';
import { announce } from '../live';
import { topicOf } from '../../../contract/live';
import { indexThread, unindex } from '../search';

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

/**
 * One page of thread rows: the page's ids (`id`, with what they are ordered by) come from a list index alone, then
 * only those rows are read and joined, in `order` (CROSS JOIN keeps that order of work: left to itself the planner
 * may walk the threads and join every skipped row). A read of a new list of threads is `threadRows` of its ids.
 */
export const threadRows = (
  ids: string,
  order = 't.updated_at DESC, t.id DESC',
) => `SELECT t.id, t.board_id, b.name AS board_name, t.title, t.description, t.img, t.view, t.reply, t.updated_at,
       u.username, u.userhead
  FROM (${ids}) AS pg CROSS JOIN threads t ON t.id = pg.id JOIN boards b ON b.id = t.board_id JOIN users u ON u.id = t.user_id
  ORDER BY ${order}`;

// a hidden thread is in no list (the list indexes hold only the others)
const ALL_BOARDS = threadRows(
  'SELECT id FROM threads WHERE hidden = 0 ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
);
const ONE_BOARD = threadRows(
  'SELECT id FROM threads WHERE board_id = ? AND hidden = 0 ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
);
// a blocker's lists leave out the threads of the users they blocked as the page's ids are chosen, so a page stays
// full; the list index holds no author, so each thread walked up to the page is read
const ALL_BOARDS_SHOWN = threadRows(
  `SELECT id FROM threads t WHERE hidden = 0 AND ${authorShown('t.user_id')} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
);
const ONE_BOARD_SHOWN = threadRows(
  `SELECT id FROM threads t WHERE board_id = ? AND hidden = 0 AND ${authorShown('t.user_id')} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`,
);
const ONE_AUTHOR = threadRows(
  'SELECT id FROM threads WHERE user_id = ? AND hidden = 0 ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
);
// hidden threads and those of authors the user blocked leave the page before its limit, so a page is never short
const FAVOURITES = threadRows(
  `SELECT f.thread_id AS id, f.created_at FROM thread_favourites f CROSS JOIN threads x ON x.id = f.thread_id
    WHERE f.user_id = ? AND x.hidden = 0 AND ${authorShown('x.user_id')}
    ORDER BY f.created_at DESC, f.thread_id DESC LIMIT ? OFFSET ?`,
  'pg.created_at DESC, pg.id DESC',
);

/**
 * One page of thread summaries, newest update first; `boardId` null means every board. `blocker` is a reader who
 * blocked someone (null for every other reader).
 */
export function threadPage(
  db: Db,
  blocker: number | null,
  boardId: number | null,
  page: number,
  count: number,
): Promise<ThreadListRow[]> {
  const offset = (page - 1) * count;
  if (blocker !== null)
    return boardId === null
      ? db.all(ALL_BOARDS_SHOWN, blocker, count, offset)
      : db.all(ONE_BOARD_SHOWN, boardId, blocker, count, offset);
  return boardId === null ? db.all(ALL_BOARDS, count, offset) : db.all(ONE_BOARD, boardId, count, offset);
}

/** One page of the threads a user wrote, in the order of the lists. */
export function authorThreadPage(db: Db, userId: number, page: number, count: number): Promise<ThreadListRow[]> {
  return db.all(ONE_AUTHOR, userId, count, (page - 1) * count);
}

/** One page of a user's favourite threads, the one kept last first; those of authors the user blocked left out. */
export function favouritePage(db: Db, userId: number, page: number, count: number): Promise<ThreadListRow[]> {
  return db.all(FAVOURITES, userId, userId, count, (page - 1) * count);
}

/** Keeps the thread among the user's favourites, or lets it go when it was kept; whether it is kept now, null without the thread. */
export function toggleFavourite(db: Db, threadId: number, userId: number): Promise<boolean | null> {
  return db.transaction(async (tx) => {
    // taps at once take turns on the thread's row, which a deletion holds too
    if (!(await tx.get('SELECT 1 FROM threads WHERE id = ? AND hidden = 0 FOR UPDATE', threadId))) return null;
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
  /** 1 when a moderator hid it. */
  hidden: number;
}

export function threadDetail(db: Db, id: number): Promise<ThreadDetailRow | undefined> {
  return db.get(
    `SELECT t.id, t.user_id, t.title, t.description, t.content, t.reply, t.praise, t.created_at, u.username, u.userhead,
            t.hidden
       FROM threads t JOIN users u ON u.id = t.user_id WHERE t.id = ?`,
    id,
  );
}

export async function threadExists(db: Db, id: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM threads WHERE id = ? AND hidden = 0', id)) !== undefined;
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
 * The total of a thread's comment list, the version its pages are kept against and whether a moderator hid the
 * thread; undefined when there is no such thread. The total is the list's rows: the thread's reply count and the
 * deleted comments kept for their answers, both kept with each change; the version moves with each change of the
 * thread's comments and of the writers they show. Concurrent readers of a thread share one read begun after them.
 */
export function commentListHead(
  db: Db,
  threadId: number,
): Promise<{ total: number; version: number; hidden: number } | undefined> {
  return freshRead(db, `comments ${threadId}`, () =>
    db.get<{ total: number; version: number; hidden: number }>(
      `SELECT reply + kept AS total, comments_version + (SELECT n FROM change_counters WHERE name = 'shared') AS version,
              hidden
       FROM threads WHERE id = ?`,
      threadId,
    ),
  );
}

/**
 * One page of a thread's comments, newest first, each with the comment it answers (a hidden one quoted as deleted);
 * the comments of authors the viewer blocked are left out, and an answer to one quotes nothing of it. The page's ids
 * come from the thread's index alone and only those rows are joined.
 */
export function commentPage(
  db: Db,
  viewer: number | null,
  threadId: number,
  page: number,
  count: number,
): Promise<CommentRow[]> {
  const v = viewerOf(viewer);
  return db.all<CommentRow>(
    `SELECT c.id, c.user_id, c.deleted, c.content, c.created_at, u.username, u.userhead,
            pu.username AS top_username, p.content AS top_content, p.deleted + p.hidden AS top_deleted
       FROM (SELECT id FROM comments c WHERE thread_id = ? AND hidden = 0 AND ${authorShown('c.user_id')} ORDER BY id DESC LIMIT ? OFFSET ?) AS pg
       CROSS JOIN comments c ON c.id = pg.id
       JOIN users u ON u.id = c.user_id
       LEFT JOIN comments p ON p.id = c.parent_id AND ${authorShown('p.user_id')}
       LEFT JOIN users pu ON pu.id = p.user_id
       ORDER BY c.id DESC`,
    threadId,
    v,
    count,
    (page - 1) * count,
    v,
  );
}

/** The comments of a thread written by users the viewer blocked: the list's total leaves them out. */
export async function blockedComments(db: Db, viewer: number | null, threadId: number): Promise<number> {
  if (!(await blocksAnyone(db, viewer))) return 0;
  return (
    (await db.value<number>(
      `SELECT COUNT(*) FROM blocks k CROSS JOIN comments c ON c.user_id = k.blocked_id
        WHERE k.user_id = ? AND c.thread_id = ? AND c.hidden = 0`,
      viewer,
      threadId,
    )) ?? 0
  );
}

/** Whether `commentId` is a comment of `threadId` that may be answered (not deleted). */
export async function commentInThread(db: Db, commentId: number, threadId: number): Promise<boolean> {
  return (
    (await db.get(
      'SELECT 1 FROM comments WHERE id = ? AND thread_id = ? AND deleted = 0 AND hidden = 0',
      commentId,
      threadId,
    )) !== undefined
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
    const author = await tx.value<number>(
      'SELECT user_id FROM threads WHERE id = ? AND hidden = 0 FOR UPDATE',
      c.threadId,
    );
    if (author === undefined) return null;
    const answered =
      c.parentId === null
        ? undefined
        : await tx.value<number>(
            'SELECT user_id FROM comments WHERE id = ? AND deleted = 0 AND hidden = 0 FOR UPDATE',
            c.parentId,
          );
    if (c.parentId !== null && answered === undefined) return null;
    const id = (await tx.value<number>(
      'INSERT INTO comments (thread_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      c.threadId,
      c.userId,
      c.parentId,
      c.content,
      c.time ?? nowSeconds(),
    ))!;
    await tx.run('UPDATE threads SET reply = reply + 1 WHERE id = ?', c.threadId);
    // the comment is a message of whom it answers: the answered comment's writer, else the thread's
    const addressee = answered ?? author;
    await announce(tx, c.userId, [
      { topic: topicOf.thread(c.threadId), kind: 'comment', ref: id },
      ...(addressee !== c.userId ? [{ topic: topicOf.user(addressee), kind: 'message' as const, ref: id }] : []),
    ]);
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

// One message less (`-`) or more (`+`) for each of the comments chosen (`which`) that its owner counts: the thread's
// author for a comment on the thread, the answered comment's author for an answer, as the insert trigger counted it.
// Only what shows is counted: neither a deleted comment nor a hidden one, nor any comment of a hidden thread.
const countMessages = (sign: '+' | '-', which: string) => `UPDATE users SET replies = replies ${sign} m.n FROM (
    SELECT w.owner, COUNT(*) AS n FROM (
      SELECT c.user_id AS writer, CASE WHEN c.parent_id IS NULL THEN t.user_id ELSE p.user_id END AS owner
        FROM comments c JOIN threads t ON t.id = c.thread_id LEFT JOIN comments p ON p.id = c.parent_id
       WHERE ${which} AND c.deleted = 0 AND c.hidden = 0 AND t.hidden = 0
    ) AS w WHERE w.owner <> w.writer GROUP BY w.owner
  ) AS m WHERE m.owner = users.id`;
const UNCOUNT_THREAD = countMessages('-', 'c.thread_id = ?');
const UNCOUNT_COMMENT = countMessages('-', 'c.id = ?');
const COUNT_THREAD = countMessages('+', 'c.thread_id = ?');
const COUNT_COMMENT = countMessages('+', 'c.id = ?');

/** Deletes the user's own thread with its comments, reactions and favourites; the message counts they raised fall back. */
export function removeThread(db: Db, threadId: number, userId: number): Promise<Removal> {
  return db.transaction(async (tx): Promise<Removal> => {
    // a hidden thread is gone for its author too
    const row = await tx.get<{ user_id: number }>(
      'SELECT user_id FROM threads WHERE id = ? AND hidden = 0 FOR UPDATE',
      threadId,
    );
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
      'SELECT user_id, thread_id FROM comments WHERE id = ? AND deleted = 0 AND hidden = 0',
      commentId,
    );
    if (row?.user_id !== userId) return row ? 'not yours' : 'gone';
    // the thread's row first, as a new comment takes it, then the comment's: the two never wait for each other
    await tx.get('SELECT 1 FROM threads WHERE id = ? FOR UPDATE', row.thread_id);
    if (!(await tx.get('SELECT 1 FROM comments WHERE id = ? AND deleted = 0 AND hidden = 0 FOR UPDATE', commentId)))
      return 'gone';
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

export function hideableThread(db: Db, id: number): Promise<HideableRow | undefined> {
  return db.get(
    'SELECT t.user_id, u.username, t.title, t.content, t.hidden FROM threads t JOIN users u ON u.id = t.user_id WHERE t.id = ?',
    id,
  );
}

export function hideableComment(db: Db, id: number): Promise<HideableRow | undefined> {
  return db.get(
    `SELECT c.user_id, u.username, '' AS title, c.content, c.hidden
       FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ? AND c.deleted = 0`,
    id,
  );
}

/**
 * Hides a thread from every list, detail, search and message count, or brings it back with them; false when there is
 * no such thread or it already was so. The counts move as a delete moves them, and back.
 */
export function setThreadHidden(db: Db, id: number, hidden: boolean): Promise<boolean> {
  return db.transaction(async (tx) => {
    const row = await tx.get<{ title: string; description: string; content: string; hidden: number }>(
      'SELECT title, description, content, hidden FROM threads WHERE id = ? FOR UPDATE',
      id,
    );
    if (!row || Boolean(row.hidden) === hidden) return false;
    // its comments' messages are counted while the thread shows: taken off before it hides, put back once it shows
    if (hidden) {
      await tx.run(UNCOUNT_THREAD, id);
      await tx.run('UPDATE threads SET hidden = 1 WHERE id = ?', id);
      await unindex(tx, 'thread', id);
    } else {
      await tx.run('UPDATE threads SET hidden = 0 WHERE id = ?', id);
      await tx.run(COUNT_THREAD, id);
      await indexThread(tx, { id, title: row.title, description: row.description, content: row.content });
    }
    return true;
  });
}

/**
 * Hides a comment from its thread, its count and the message centre, or brings it back with them; false when there is
 * no such comment (a deleted one included) or it already was so. Its answers quote it as deleted meanwhile.
 */
export function setCommentHidden(db: Db, id: number, hidden: boolean): Promise<boolean> {
  return db.transaction(async (tx) => {
    const found = await tx.get<{ thread_id: number }>(
      'SELECT thread_id FROM comments WHERE id = ? AND deleted = 0',
      id,
    );
    if (!found) return false;
    // the thread's row first, as a new comment and a delete take it
    await tx.get('SELECT 1 FROM threads WHERE id = ? FOR UPDATE', found.thread_id);
    const row = await tx.get<{ hidden: number }>(
      'SELECT hidden FROM comments WHERE id = ? AND deleted = 0 FOR UPDATE',
      id,
    );
    if (!row || Boolean(row.hidden) === hidden) return false;
    if (hidden) {
      await tx.run(UNCOUNT_COMMENT, id);
      await tx.run('UPDATE comments SET hidden = 1 WHERE id = ?', id);
      await tx.run('UPDATE threads SET reply = reply - 1 WHERE id = ?', found.thread_id);
    } else {
      await tx.run('UPDATE comments SET hidden = 0 WHERE id = ?', id);
      await tx.run(COUNT_COMMENT, id);
      await tx.run('UPDATE threads SET reply = reply + 1 WHERE id = ?', found.thread_id);
    }
    return true;
  });
}
