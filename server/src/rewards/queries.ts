import { nowSeconds } from '../clock';
import { authorShown, viewerOf } from '../blocks';
import { idsTable, padded, type Db } from '../db';
import type { HideableRow } from '../http/hiding';
import type { Removal } from '../http/removal';
import { announce } from '../live';
import { topicOf } from '../../../contract/live';
import { indexReward, unindex } from '../search';

/** What publishing costs beside the amount itself, in 岚城币. */
export const PUBLISH_FEE = 5;
/** A reward is open this long after its publication (seconds). */
export const REWARD_LIFETIME = 7 * 86400;
/** From this amount on a reward is marked as high-priced. */
export const HIGH_PRICE = 100;
/** Contacts of this many different rewards a day per account. */
export const CONTACTS_PER_DAY = 20;
/** One message per user and reward in this many seconds. */
export const TENDER_INTERVAL = 60;

export interface RewardListRow {
  id: number;
  title: string;
  content: string;
  price: number;
  created_at: number;
  username: string;
  userhead: string;
  adopt: number;
}

const LIST_ROW = `SELECT r.id, r.title, r.content, r.price, r.created_at, u.username, u.userhead, u.adopt`;

/** `text` as a LIKE pattern that finds it anywhere, its own wildcards taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

// a page's ids from a list index alone, then only those rows and their publishers
const byIds = (ids: string) => `SELECT r.id, r.title, r.content, r.price, r.created_at, u.username, u.userhead, u.adopt
     FROM (${ids}) AS pg CROSS JOIN rewards r ON r.id = pg.id JOIN users u ON u.id = r.user_id
     ORDER BY r.created_at DESC, r.id DESC`;

/**
 * One page of open rewards, newest first; district 0 lists every district, and `key` keeps those whose title holds
 * it (the list's own filter, for callers that send it; the app searches through the search index). The page's ids
 * come from the list index alone (it carries the expiry), then only those rows are joined.
 */
export function rewardPage(
  db: Db,
  blocker: number | null,
  area: number,
  page: number,
  count: number,
  key = '',
): Promise<RewardListRow[]> {
  const offset = (page - 1) * count;
  // a hidden reward is in no list (the list indexes hold only the others)
  const where = [
    'hidden = 0',
    area === 0 ? '' : 'area = ?',
    'expires_at > ?',
    key === '' ? '' : "title LIKE ? ESCAPE '\\'",
    // a blocker's list leaves out those of the users they blocked (each reward walked up to the page is read)
    blocker === null ? '' : authorShown('rewards.user_id'),
  ].filter(Boolean);
  const params = [
    ...(area === 0 ? [] : [area]),
    nowSeconds(),
    ...(key === '' ? [] : [containing(key)]),
    ...(blocker === null ? [] : [blocker]),
  ];
  return db.all(
    byIds(`SELECT id FROM rewards WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
    ...params,
    count,
    offset,
  );
}

/** When the next open reward closes, in seconds; Infinity when none is open. */
export async function nextClosing(db: Db): Promise<number> {
  return (
    (await db.value<number | null>('SELECT MIN(expires_at) FROM rewards WHERE expires_at > ?', nowSeconds())) ??
    Infinity
  );
}

const ONE_AUTHOR = byIds(
  'SELECT id FROM rewards WHERE user_id = ? AND hidden = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
);

/** One page of the rewards a user published, open or not, newest first. */
export function authorRewardPage(db: Db, userId: number, page: number, count: number): Promise<RewardListRow[]> {
  return db.all(ONE_AUTHOR, userId, count, (page - 1) * count);
}

/** Rewards as rows of a list, by id, in the order of `ids` (at most `size` of them); a reward removed since is left out. */
export async function rewardRows(db: Db, ids: number[], size: number): Promise<RewardListRow[]> {
  const rows = await db.all<RewardListRow>(
    `${LIST_ROW} FROM ${idsTable(size)} CROSS JOIN rewards r ON r.id = ids.column1 JOIN users u ON u.id = r.user_id`,
    ...padded(ids, size),
  );
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface RewardRow {
  id: number;
  user_id: number;
  title: string;
  content: string;
  img_urls: string;
  price: number;
  contact: string;
  look: number;
  created_at: number;
  username: string;
  userhead: string;
  adopt: number;
  /** 1 when a moderator hid it. */
  hidden: number;
}

export function rewardById(db: Db, id: number): Promise<RewardRow | undefined> {
  return db.get(
    `SELECT r.id, r.user_id, r.title, r.content, r.img_urls, r.price, r.contact, r.look, r.created_at, u.username, u.userhead, u.adopt,
            r.hidden
     FROM rewards r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
    id,
  );
}

/** Counts the view of a logged-in user once a day; returns whether it counted. */
export function countView(db: Db, rewardId: number, userId: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const day = Math.floor(nowSeconds() / 86400);
    const added = await tx.run(
      'INSERT INTO reward_views (reward_id, user_id, day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      rewardId,
      userId,
      day,
    );
    if (added === 1) await tx.run('UPDATE rewards SET look = look + 1 WHERE id = ?', rewardId);
    return added === 1;
  });
}

export interface TenderRow {
  id: number;
  user_id: number;
  username: string;
  userhead: string;
  adopt: number;
  content: string;
  created_at: number;
}

/**
 * A reward's messages, newest first; secret ones only when `viewer` wrote them or published the reward, and none of
 * users the viewer blocked.
 */
export function tendersFor(
  db: Db,
  reward: { id: number; user_id: number },
  viewer: number | null,
): Promise<TenderRow[]> {
  return db.all(
    `SELECT t.id, t.user_id, u.username, u.userhead, u.adopt, t.content, t.created_at
     FROM reward_tenders t JOIN users u ON u.id = t.user_id
     WHERE t.reward_id = ? AND t.hidden = 0 AND (t.secret = 0 OR t.user_id = ? OR ? = 1) AND ${authorShown('t.user_id')}
     ORDER BY t.id DESC`,
    reward.id,
    viewer,
    viewer !== null && viewer === reward.user_id ? 1 : 0,
    viewerOf(viewer),
  );
}

export type TenderResult = 'added' | 'too-soon' | 'gone';

/** Stores a message unless the same user left one on this reward within the last minute, or the reward is gone. */
export function addTender(
  db: Db,
  t: { rewardId: number; userId: number; content: string; secret: boolean },
): Promise<TenderResult> {
  return db.transaction(async (tx): Promise<TenderResult> => {
    // the reward's row is held from the check to the insert, so two messages at once cannot both pass the interval,
    // and its deletion, which holds it too, finds the message or leaves none to find
    const author = await tx.value<number>(
      'SELECT user_id FROM rewards WHERE id = ? AND hidden = 0 FOR UPDATE',
      t.rewardId,
    );
    if (author === undefined) return 'gone';
    const now = nowSeconds();
    const recent = await tx.get(
      'SELECT 1 FROM reward_tenders WHERE user_id = ? AND reward_id = ? AND created_at > ? LIMIT 1',
      t.userId,
      t.rewardId,
      now - TENDER_INTERVAL,
    );
    if (recent) return 'too-soon';
    await tx.run(
      'INSERT INTO reward_tenders (reward_id, user_id, content, secret, created_at) VALUES (?, ?, ?, ?, ?)',
      t.rewardId,
      t.userId,
      t.content,
      t.secret ? 1 : 0,
      now,
    );
    if (author !== t.userId)
      await announce(tx, t.userId, [{ topic: topicOf.user(author), kind: 'tender', ref: t.rewardId }]);
    return 'added';
  });
}

export async function hasTendered(db: Db, rewardId: number, userId: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 FROM reward_tenders WHERE user_id = ? AND reward_id = ? LIMIT 1', userId, rewardId)) !==
    undefined
  );
}

/**
 * Records that `userId` was given the contact of `rewardId`; false when that would be one reward more than the
 * daily bound allows. Asking again for a contact already given costs nothing.
 */
export function takeContact(db: Db, rewardId: number, userId: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    // the asker's row is held while the day's contacts are counted, so requests at once cannot pass the bound together
    await tx.get('SELECT 1 FROM users WHERE id = ? FOR UPDATE', userId);
    const now = nowSeconds();
    if (await tx.get('SELECT 1 FROM reward_contacts WHERE user_id = ? AND reward_id = ?', userId, rewardId))
      return true;
    const today = (await tx.value<number>(
      'SELECT COUNT(*) FROM reward_contacts WHERE user_id = ? AND created_at > ?',
      userId,
      now - 86400,
    ))!;
    if (today >= CONTACTS_PER_DAY) return false;
    await tx.run(
      'INSERT INTO reward_contacts (user_id, reward_id, created_at) VALUES (?, ?, ?)',
      userId,
      rewardId,
      now,
    );
    return true;
  });
}

export interface NewReward {
  userId: number;
  area: number;
  title: string;
  content: string;
  pictures: string[];
  price: number;
  truename: string;
  contact: string;
}

/**
 * Takes the amount and the fee from the publisher's balance, stores the reward and indexes it for search, all or
 * none; null when the balance is short.
 */
export function publishReward(db: Db, r: NewReward): Promise<number | null> {
  return db.transaction(async (tx): Promise<number | null> => {
    const cost = r.price + PUBLISH_FEE;
    // one statement checks and takes the balance: on PostgreSQL it waits for the row and reads it again, so two
    // rewards at once never take more than the balance holds
    const taken = await tx.run('UPDATE users SET coins = coins - ? WHERE id = ? AND coins >= ?', cost, r.userId, cost);
    if (taken !== 1) return null;
    const now = nowSeconds();
    const id = (await tx.value<number>(
      `INSERT INTO rewards (user_id, area, title, content, img_urls, price, truename, contact, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      r.userId,
      r.area,
      r.title,
      r.content,
      JSON.stringify(r.pictures),
      r.price,
      r.truename,
      r.contact,
      now,
      now + REWARD_LIFETIME,
    ))!;
    await indexReward(tx, { id, title: r.title, content: r.content });
    return id;
  });
}

export type RewardRemoval = Removal | 'answered';

/**
 * Deletes the user's own reward while no message is left on it and pays its amount back, in one transaction; the
 * fee is kept.
 */
export function removeReward(db: Db, rewardId: number, userId: number): Promise<RewardRemoval> {
  return db.transaction(async (tx): Promise<RewardRemoval> => {
    // a message on its way holds this row too: it lands first and is found, or finds the reward gone
    const row = await tx.get<{ user_id: number; price: number }>(
      'SELECT user_id, price FROM rewards WHERE id = ? AND hidden = 0 FOR UPDATE',
      rewardId,
    );
    if (row?.user_id !== userId) return row ? 'not yours' : 'gone';
    if (await tx.get('SELECT 1 FROM reward_tenders WHERE reward_id = ? LIMIT 1', rewardId)) return 'answered';
    await tx.run('DELETE FROM rewards WHERE id = ?', rewardId);
    await tx.run('UPDATE users SET coins = coins + ? WHERE id = ?', row.price, userId);
    return 'deleted';
  });
}

/** Deletes the user's own message on a reward. */
export function removeTender(db: Db, tenderId: number, userId: number): Promise<Removal> {
  return db.transaction(async (tx): Promise<Removal> => {
    const row = await tx.get<{ user_id: number }>(
      'SELECT user_id FROM reward_tenders WHERE id = ? AND hidden = 0 FOR UPDATE',
      tenderId,
    );
    if (row?.user_id !== userId) return row ? 'not yours' : 'gone';
    await tx.run('DELETE FROM reward_tenders WHERE id = ?', tenderId);
    return 'deleted';
  });
}

export function hideableReward(db: Db, id: number): Promise<HideableRow | undefined> {
  return db.get(
    'SELECT r.user_id, u.username, r.title, r.content, r.hidden FROM rewards r JOIN users u ON u.id = r.user_id WHERE r.id = ?',
    id,
  );
}

export function hideableTender(db: Db, id: number): Promise<HideableRow | undefined> {
  return db.get(
    `SELECT t.user_id, u.username, '' AS title, t.content, t.hidden
       FROM reward_tenders t JOIN users u ON u.id = t.user_id WHERE t.id = ?`,
    id,
  );
}

/** Hides a reward from the lists, its detail and the search, or brings it back; false when none, or it was so. */
export function setRewardHidden(db: Db, id: number, hidden: boolean): Promise<boolean> {
  return db.transaction(async (tx) => {
    const row = await tx.get<{ title: string; content: string; hidden: number }>(
      'SELECT title, content, hidden FROM rewards WHERE id = ? FOR UPDATE',
      id,
    );
    if (!row || Boolean(row.hidden) === hidden) return false;
    await tx.run('UPDATE rewards SET hidden = ? WHERE id = ?', hidden ? 1 : 0, id);
    if (hidden) await unindex(tx, 'reward', id);
    else await indexReward(tx, { id, title: row.title, content: row.content });
    return true;
  });
}

/** Hides a message from its reward's detail, or brings it back; false when none, or it was so. */
export async function setTenderHidden(db: Db, id: number, hidden: boolean): Promise<boolean> {
  return (
    (await db.run(
      'UPDATE reward_tenders SET hidden = ? WHERE id = ? AND hidden = ?',
      hidden ? 1 : 0,
      id,
      hidden ? 0 : 1,
    )) > 0
  );
}
