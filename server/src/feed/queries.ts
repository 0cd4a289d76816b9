import type { FeedPost } from '../../../contract/records';
import { authorShown, viewerOf } from '../blocks';
import type { Db } from '../db';
import { nowSeconds } from '../clock';
import type { HideableRow } from '../http/hiding';
import type { Removal } from '../http/removal';
import { announce } from '../live';
import { topicOf } from '../../../contract/live';
import { indexPost, unindex } from '../search';

export interface FeedRow {
  id: number;
  content: string;
  type: FeedPost['type'];
  img_urls: string;
  len: number;
  look: number;
  ding: number;
  created_at: number;
  username: string;
  userhead: string;
  sex: number;
  commentnum: number;
  /** Author and text of the reply shown under the post; null without replies. */
  cnam: string | null;
  ccontent: string | null;
}

// the page's ids from a date index alone, then only those rows and their authors
const byIds = (
  ids: string,
  replyShown = '',
) => `SELECT p.id, p.content, p.type, p.img_urls, p.len, p.look, p.ding, p.created_at, u.username, u.userhead, u.sex,
            p.commentnum, ru.username AS cnam, r.content AS ccontent
       FROM (${ids}) AS pg
       CROSS JOIN feed_posts p ON p.id = pg.id JOIN users u ON u.id = p.user_id
       LEFT JOIN feed_replies r ON r.id = p.shown_reply_id${replyShown} LEFT JOIN users ru ON ru.id = r.user_id
       ORDER BY p.created_at DESC, p.id DESC`;
// a hidden post is in no list (the list indexes hold only the others)
const FEED = byIds('SELECT id FROM feed_posts WHERE hidden = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?');
// the feed of a reader who blocked someone: their posts left out, and no reply of theirs shown under another's
const FEED_SHOWN = byIds(
  `SELECT id FROM feed_posts p WHERE hidden = 0 AND ${authorShown('p.user_id')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ` AND ${authorShown('r.user_id')}`,
);
const ONE_AUTHOR = byIds(
  'SELECT id FROM feed_posts WHERE user_id = ? AND hidden = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
);

/** One page of the feed, newest first; the total is the count kept by the posts' triggers. */
export async function feedPage(db: Db, page: number, count: number): Promise<{ rows: FeedRow[]; total: number }> {
  const rows = await db.all<FeedRow>(FEED, count, (page - 1) * count);
  return { rows, total: await feedTotal(db) };
}

const feedTotal = async (db: Db) => (await db.value<number>("SELECT n FROM totals WHERE name = 'feed_posts'"))!;

/** The feed as a reader who blocked someone reads it: neither its rows nor its total hold the blocked users' posts. */
export async function feedPageFor(
  db: Db,
  viewer: number,
  page: number,
  count: number,
): Promise<{ rows: FeedRow[]; total: number }> {
  const rows = await db.all<FeedRow>(FEED_SHOWN, viewer, count, (page - 1) * count, viewer);
  const blocked = await db.value<number>(
    'SELECT COUNT(*) FROM blocks k CROSS JOIN feed_posts p ON p.user_id = k.blocked_id WHERE k.user_id = ? AND p.hidden = 0',
    viewer,
  );
  return { rows, total: (await feedTotal(db)) - (blocked ?? 0) };
}

/** One page of the posts a user published, newest first. */
export function authorFeedPage(db: Db, userId: number, page: number, count: number): Promise<FeedRow[]> {
  return db.all(ONE_AUTHOR, userId, count, (page - 1) * count);
}

/** Moves whenever a feed page would read differently (kept by triggers). */
export async function feedVersion(db: Db): Promise<number> {
  return (await db.value<number>("SELECT n FROM change_counters WHERE name = 'feed'"))!;
}

/**
 * Stores a daily post of several pictures (paths joined by "|") and indexes it for search, both or neither; it heads
 * the feed at once. Returns its id.
 */
export function addFeedPost(db: Db, p: { userId: number; content: string; pictures: string[] }): Promise<number> {
  return db.transaction(async (tx) => {
    const id = (await tx.value<number>(
      'INSERT INTO feed_posts (user_id, content, type, img_urls, created_at) VALUES (?, ?, 0, ?, ?) RETURNING id',
      p.userId,
      p.content,
      p.pictures.join('|'),
      nowSeconds(),
    ))!;
    await indexPost(tx, { id, content: p.content });
    await announce(tx, p.userId, [{ topic: topicOf.feed, kind: 'post', ref: id }]);
    return id;
  });
}

export interface ReplyRow {
  id: number;
  user_id: number;
  /** 1 for a deleted reply kept for its answers. */
  deleted: number;
  root_id: number | null;
  content: string;
  ding: number;
  created_at: number;
  username: string;
  userhead: string;
}

export type ReplyOrder = 'time' | 'heat';

export async function feedPostExists(db: Db, postId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM feed_posts WHERE id = ? AND hidden = 0', postId)) !== undefined;
}

/** Whether a moderator hid the post. */
export async function feedPostHidden(db: Db, postId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM feed_posts WHERE id = ? AND hidden = 1', postId)) !== undefined;
}

/** The post a reply belongs to, or null. */
export async function postOfReply(db: Db, replyId: number): Promise<number | null> {
  return (await db.value<number>('SELECT post_id FROM feed_replies WHERE id = ?', replyId)) ?? null;
}

/** Every reply of a post, top-level ones in the order asked, answers by time; a hidden one shows as deleted. */
export function postReplies(db: Db, viewer: number | null, postId: number, order: ReplyOrder): Promise<ReplyRow[]> {
  const orderBy = order === 'heat' ? 'r.ding DESC, r.created_at, r.id' : 'r.created_at, r.id';
  // the replies of users the viewer blocked are left out
  return db.all(
    `SELECT r.id, r.user_id, r.deleted + r.hidden AS deleted, r.root_id, r.content, r.ding, r.created_at, u.username, u.userhead
       FROM feed_replies r JOIN users u ON u.id = r.user_id
      WHERE r.post_id = ? AND ${authorShown('r.user_id')} ORDER BY r.root_id IS NOT NULL, ${orderBy}`,
    postId,
    viewerOf(viewer),
  );
}

/**
 * The top-level reply that a new answer to `replyId` is listed under, or null when `replyId` is not a reply of the
 * post that may be answered (not deleted).
 */
export async function rootOfReply(db: Db, postId: number, replyId: number): Promise<number | null> {
  const row = await db.get<{ id: number; root_id: number | null }>(
    'SELECT id, root_id FROM feed_replies WHERE id = ? AND post_id = ? AND deleted = 0 AND hidden = 0',
    replyId,
    postId,
  );
  return row ? (row.root_id ?? row.id) : null;
}

/**
 * Stores a reply and keeps the post's count and shown reply in step, in one transaction; null when the post or the
 * answered reply was deleted meanwhile.
 */
export function addReply(
  db: Db,
  r: { postId: number; userId: number; parentId: number | null; rootId: number | null; content: string; at: number },
): Promise<number | null> {
  return db.transaction(async (tx) => {
    // a deletion holds the same rows: a reply lands before it, or finds its post or answered reply gone
    const author = await tx.value<number>(
      'SELECT user_id FROM feed_posts WHERE id = ? AND hidden = 0 FOR UPDATE',
      r.postId,
    );
    if (author === undefined) return null;
    if (
      r.parentId !== null &&
      !(await tx.get('SELECT 1 FROM feed_replies WHERE id = ? AND deleted = 0 AND hidden = 0 FOR UPDATE', r.parentId))
    )
      return null;
    const id = (await tx.value<number>(
      'INSERT INTO feed_replies (post_id, user_id, parent_id, root_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      r.postId,
      r.userId,
      r.parentId,
      r.rootId,
      r.content,
      r.at,
    ))!;
    await tx.run('UPDATE feed_posts SET commentnum = commentnum + 1, shown_reply_id = ? WHERE id = ?', id, r.postId);
    await announce(tx, r.userId, [
      { topic: topicOf.post(r.postId), kind: 'reply', ref: id },
      ...(author !== r.userId ? [{ topic: topicOf.user(author), kind: 'post-reply' as const, ref: r.postId }] : []),
    ]);
    return id;
  });
}

type PostReaction = 'like' | 'step';

/**
 * Toggles a user's like or dislike of a post and moves its like count: a like adds one, a dislike takes one away,
 * withdrawing either undoes it. The count never goes below nought; what a dislike could not take is owed
 * (`ding_owed`), so the count always reads max(0, likes less dislikes) whatever the order of the taps.
 * Returns whether the reaction is now on.
 */
export function togglePostReaction(db: Db, postId: number, userId: number, kind: PostReaction): Promise<boolean> {
  const step = kind === 'like' ? 1 : -1;
  return db.transaction(async (tx) => {
    // taps at once take turns on the post's row: each toggles what the one before left
    await tx.get('SELECT 1 FROM feed_posts WHERE id = ? FOR UPDATE', postId);
    const removed =
      (await tx.run(
        'DELETE FROM feed_post_reactions WHERE post_id = ? AND user_id = ? AND kind = ?',
        postId,
        userId,
        kind,
      )) > 0;
    if (!removed)
      await tx.run('INSERT INTO feed_post_reactions (post_id, user_id, kind) VALUES (?, ?, ?)', postId, userId, kind);
    const move = removed ? -step : step;
    // both sides read the row as it was: the likes less the dislikes, moved, then split into a count and a debt
    await tx.run(
      `UPDATE feed_posts SET ding = CASE WHEN ding - ding_owed + ? > 0 THEN ding - ding_owed + ? ELSE 0 END,
                             ding_owed = CASE WHEN ding - ding_owed + ? < 0 THEN ding_owed - ding - ? ELSE 0 END
        WHERE id = ?`,
      move,
      move,
      move,
      move,
      postId,
    );
    return !removed;
  });
}

/** Whether the reply is there to be liked (not deleted). */
export async function feedReplyExists(db: Db, replyId: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 FROM feed_replies WHERE id = ? AND deleted = 0 AND hidden = 0', replyId)) !== undefined
  );
}

/** Toggles a user's like of a reply; returns whether it is now liked. */
export function toggleReplyLike(db: Db, replyId: number, userId: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.get('SELECT 1 FROM feed_replies WHERE id = ? FOR UPDATE', replyId);
    const removed =
      (await tx.run('DELETE FROM feed_reply_likes WHERE reply_id = ? AND user_id = ?', replyId, userId)) > 0;
    if (!removed) await tx.run('INSERT INTO feed_reply_likes (reply_id, user_id) VALUES (?, ?)', replyId, userId);
    await tx.run('UPDATE feed_replies SET ding = ding + ? WHERE id = ?', removed ? -1 : 1, replyId);
    return !removed;
  });
}

/** Records today's sign-in and credits its points once; false when the user signed in on `day` already. */
export function signIn(db: Db, userId: number, day: number, points: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const added =
      (await tx.run('INSERT INTO signins (user_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING', userId, day)) > 0;
    if (added) await tx.run('UPDATE users SET coins = coins + ? WHERE id = ?', points, userId);
    return added;
  });
}

export function banners(db: Db): Promise<Array<{ id: number; imgurl: string }>> {
  return db.all('SELECT id, imgurl FROM banners ORDER BY sort, id');
}

// the reply a post shows under it: its newest one that shows (the newest has no answers, so it is never one kept)
const SHOWN_REPLY = '(SELECT MAX(id) FROM feed_replies WHERE post_id = ? AND hidden = 0)';

/** Deletes the user's own post with its replies and reactions. */
export function removePost(db: Db, postId: number, userId: number): Promise<Removal> {
  return db.transaction(async (tx): Promise<Removal> => {
    // a hidden post is gone for its author too
    const row = await tx.get<{ user_id: number }>(
      'SELECT user_id FROM feed_posts WHERE id = ? AND hidden = 0 FOR UPDATE',
      postId,
    );
    if (row?.user_id !== userId) return row ? 'not yours' : 'gone';
    await tx.run('DELETE FROM feed_posts WHERE id = ?', postId);
    return 'deleted';
  });
}

/**
 * Deletes the user's own reply and takes it off its post's count; the post shows its newest reply left (never one
 * kept: the newest has no answers). A reply that others answered stays in the sheet, emptied and marked, so the
 * answers keep what they answer.
 */
export function removeReply(db: Db, replyId: number, userId: number): Promise<Removal> {
  return db.transaction(async (tx): Promise<Removal> => {
    const row = await tx.get<{ user_id: number; post_id: number }>(
      'SELECT user_id, post_id FROM feed_replies WHERE id = ? AND deleted = 0 AND hidden = 0',
      replyId,
    );
    if (row?.user_id !== userId) return row ? 'not yours' : 'gone';
    // the post's row first, as a new reply takes it, then the reply's: the two never wait for each other
    await tx.get('SELECT 1 FROM feed_posts WHERE id = ? FOR UPDATE', row.post_id);
    if (!(await tx.get('SELECT 1 FROM feed_replies WHERE id = ? AND deleted = 0 AND hidden = 0 FOR UPDATE', replyId)))
      return 'gone';
    if (await tx.get('SELECT 1 FROM feed_replies WHERE parent_id = ? OR root_id = ? LIMIT 1', replyId, replyId)) {
      await tx.run("UPDATE feed_replies SET deleted = 1, content = '' WHERE id = ?", replyId);
    } else {
      await tx.run('DELETE FROM feed_replies WHERE id = ?', replyId);
    }
    await tx.run(
      `UPDATE feed_posts SET commentnum = commentnum - 1,
              shown_reply_id = ${SHOWN_REPLY}
        WHERE id = ?`,
      row.post_id,
      row.post_id,
    );
    return 'deleted';
  });
}

export function hideablePost(db: Db, id: number): Promise<HideableRow | undefined> {
  return db.get(
    "SELECT p.user_id, u.username, '' AS title, p.content, p.hidden FROM feed_posts p JOIN users u ON u.id = p.user_id WHERE p.id = ?",
    id,
  );
}

export function hideableReply(db: Db, id: number): Promise<HideableRow | undefined> {
  return db.get(
    `SELECT r.user_id, u.username, '' AS title, r.content, r.hidden
       FROM feed_replies r JOIN users u ON u.id = r.user_id WHERE r.id = ? AND r.deleted = 0`,
    id,
  );
}

/**
 * Hides a post from the feed, its writer's list, the search and the feed's count, or brings it back with them; false
 * when there is no such post or it already was so. Its row's change moves the feed's change counter (a trigger).
 */
export function setPostHidden(db: Db, id: number, hidden: boolean): Promise<boolean> {
  return db.transaction(async (tx) => {
    const row = await tx.get<{ content: string; hidden: number }>(
      'SELECT content, hidden FROM feed_posts WHERE id = ? FOR UPDATE',
      id,
    );
    if (!row || Boolean(row.hidden) === hidden) return false;
    await tx.run('UPDATE feed_posts SET hidden = ? WHERE id = ?', hidden ? 1 : 0, id);
    await tx.run("UPDATE totals SET n = n + ? WHERE name = 'feed_posts'", hidden ? -1 : 1);
    if (hidden) await unindex(tx, 'post', id);
    else await indexPost(tx, { id, content: row.content });
    return true;
  });
}

/**
 * Hides a reply from its post's sheet (in its place, as a deleted one, for its answers), count and shown reply, or
 * brings it back with them; false when there is no such reply (a deleted one included) or it already was so.
 */
export function setReplyHidden(db: Db, id: number, hidden: boolean): Promise<boolean> {
  return db.transaction(async (tx) => {
    const found = await tx.get<{ post_id: number }>(
      'SELECT post_id FROM feed_replies WHERE id = ? AND deleted = 0',
      id,
    );
    if (!found) return false;
    // the post's row first, as a new reply and a delete take it
    await tx.get('SELECT 1 FROM feed_posts WHERE id = ? FOR UPDATE', found.post_id);
    const row = await tx.get<{ hidden: number }>(
      'SELECT hidden FROM feed_replies WHERE id = ? AND deleted = 0 FOR UPDATE',
      id,
    );
    if (!row || Boolean(row.hidden) === hidden) return false;
    await tx.run('UPDATE feed_replies SET hidden = ? WHERE id = ?', hidden ? 1 : 0, id);
    await tx.run(
      `UPDATE feed_posts SET commentnum = commentnum + ?, shown_reply_id = ${SHOWN_REPLY} WHERE id = ?`,
      hidden ? -1 : 1,
      found.post_id,
      found.post_id,
    );
    return true;
  });
}
