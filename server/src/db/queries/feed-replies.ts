import { sql, type Db } from '../index';

export interface ReplyRow {
  id: number;
  root_id: number | null;
  content: string;
  ding: number;
  created_at: number;
  username: string;
  userhead: string;
}

export type ReplyOrder = 'time' | 'heat';

export function feedPostExists(db: Db, postId: number): boolean {
  return sql(db, 'SELECT 1 FROM feed_posts WHERE id = ?').get(postId) !== undefined;
}

/** Every reply of a post, top-level ones in the order asked, answers by time. */
export function postReplies(db: Db, postId: number, order: ReplyOrder): ReplyRow[] {
  const orderBy = order === 'heat' ? 'r.ding DESC, r.created_at, r.id' : 'r.created_at, r.id';
  return sql(
    db,
    `SELECT r.id, r.root_id, r.content, r.ding, r.created_at, u.username, u.userhead
       FROM feed_replies r JOIN users u ON u.id = r.user_id
      WHERE r.post_id = ? ORDER BY r.root_id IS NOT NULL, ${orderBy}`,
  ).all(postId) as ReplyRow[];
}

/** The top-level reply that a new answer to `replyId` is listed under, or null when `replyId` is not a reply of the post. */
export function rootOfReply(db: Db, postId: number, replyId: number): number | null {
  const row = sql(db, 'SELECT id, root_id FROM feed_replies WHERE id = ? AND post_id = ?').get(replyId, postId) as
    | { id: number; root_id: number | null }
    | undefined;
  return row ? (row.root_id ?? row.id) : null;
}

/** Stores a reply and keeps the post's count and shown reply in step, in one transaction. */
export function addReply(db: Db, r: { postId: number; userId: number; parentId: number | null; rootId: number | null; content: string; at: number }): number {
  return db.transaction(() => {
    const id = Number(
      sql(db, 'INSERT INTO feed_replies (post_id, user_id, parent_id, root_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        r.postId, r.userId, r.parentId, r.rootId, r.content, r.at,
      ).lastInsertRowid,
    );
    sql(db, 'UPDATE feed_posts SET commentnum = commentnum + 1, shown_reply_id = ? WHERE id = ?').run(id, r.postId);
    return id;
  })();
}

type PostReaction = 'like' | 'step';

/**
 * Toggles a user's like or dislike of a post and moves its like count: a like adds one, a dislike takes one away,
 * withdrawing either undoes it. Returns whether the reaction is now on.
 */
export function togglePostReaction(db: Db, postId: number, userId: number, kind: PostReaction): boolean {
  const step = kind === 'like' ? 1 : -1;
  return db.transaction(() => {
    const removed = sql(db, 'DELETE FROM feed_post_reactions WHERE post_id = ? AND user_id = ? AND kind = ?').run(postId, userId, kind).changes > 0;
    if (!removed) sql(db, 'INSERT INTO feed_post_reactions (post_id, user_id, kind) VALUES (?, ?, ?)').run(postId, userId, kind);
    sql(db, 'UPDATE feed_posts SET ding = ding + ? WHERE id = ?').run(removed ? -step : step, postId);
    return !removed;
  })();
}

export function feedReplyExists(db: Db, replyId: number): boolean {
  return sql(db, 'SELECT 1 FROM feed_replies WHERE id = ?').get(replyId) !== undefined;
}

/** Toggles a user's like of a reply; returns whether it is now liked. */
export function toggleReplyLike(db: Db, replyId: number, userId: number): boolean {
  return db.transaction(() => {
    const removed = sql(db, 'DELETE FROM feed_reply_likes WHERE reply_id = ? AND user_id = ?').run(replyId, userId).changes > 0;
    if (!removed) sql(db, 'INSERT INTO feed_reply_likes (reply_id, user_id) VALUES (?, ?)').run(replyId, userId);
    sql(db, 'UPDATE feed_replies SET ding = ding + ? WHERE id = ?').run(removed ? -1 : 1, replyId);
    return !removed;
  })();
}

/** Records today's sign-in and credits its points once; false when the user signed in on `day` already. */
export function signIn(db: Db, userId: number, day: number, points: number): boolean {
  return db.transaction(() => {
    const added = sql(db, 'INSERT OR IGNORE INTO signins (user_id, day) VALUES (?, ?)').run(userId, day).changes > 0;
    if (added) sql(db, 'UPDATE users SET coins = coins + ? WHERE id = ?').run(points, userId);
    return added;
  })();
}

export function banners(db: Db): Array<{ id: number; imgurl: string }> {
  return sql(db, 'SELECT id, imgurl FROM banners ORDER BY sort, id').all() as Array<{ id: number; imgurl: string }>;
}
