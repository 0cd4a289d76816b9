import type { BlockableKind } from '../../../contract/blocks';
import { nowSeconds } from '../clock';
import type { Db } from '../db';

// the table of each kind of item, written here only: the kind arrives from a request
const AUTHOR_OF: Record<BlockableKind, string> = {
  thread: 'SELECT user_id FROM threads WHERE id = ?',
  comment: 'SELECT user_id FROM comments WHERE id = ? AND deleted = 0',
  post: 'SELECT user_id FROM feed_posts WHERE id = ?',
  reply: 'SELECT user_id FROM feed_replies WHERE id = ? AND deleted = 0',
  reward: 'SELECT user_id FROM rewards WHERE id = ?',
  tender: 'SELECT user_id FROM reward_tenders WHERE id = ?',
};

/** The author of an item, or undefined when there is no such item. */
export function authorOf(db: Db, kind: BlockableKind, id: number): Promise<number | undefined> {
  return db.value<number>(AUTHOR_OF[kind], id);
}

/** Blocks `blockedId` for `userId`; a block made before stays as it was. */
export async function addBlock(db: Db, userId: number, blockedId: number): Promise<void> {
  await db.run(
    'INSERT INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    userId,
    blockedId,
    nowSeconds(),
  );
}

/** Lets a block go; false when there was none. */
export async function removeBlock(db: Db, userId: number, blockedId: number): Promise<boolean> {
  return (await db.run('DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?', userId, blockedId)) > 0;
}

export interface BlockRow {
  blocked_id: number;
  created_at: number;
  username: string;
  userhead: string;
}

/** One page of the users `userId` blocked, the last blocked first. */
export function blockPage(db: Db, userId: number, page: number, count: number): Promise<BlockRow[]> {
  return db.all(
    `SELECT pg.blocked_id, pg.created_at, u.username, u.userhead
       FROM (SELECT blocked_id, created_at FROM blocks WHERE user_id = ? ORDER BY created_at DESC, blocked_id DESC LIMIT ? OFFSET ?) AS pg
       CROSS JOIN users u ON u.id = pg.blocked_id
      ORDER BY pg.created_at DESC, pg.blocked_id DESC`,
    userId,
    count,
    (page - 1) * count,
  );
}
