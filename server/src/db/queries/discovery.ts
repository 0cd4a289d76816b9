/*
 * Reads places, news and activities page by page, and signs users up for activities. The page
 * queries take a page number counted from 1 and turn it into an offset, so page 3 of 10 rows skips
 * 20. Each sort ends in an id, which gives rows with equal times a fixed order from one page to
 * the next. Signing up is the one write here: it adds a sign-up row and raises the activity's
 * `joined` count together, and the activity queries then read that stored count instead of
 * counting rows.
 */
import { sql, type Db } from '../index';

export interface PlaceRow {
  id: number;
  name: string;
}

export interface NewsRow {
  id: number;
  title: string;
  description: string;
  source: string;
  faceimg: string;
  content: string;
  created_at: number;
}

export interface ActivityRow {
  id: number;
  place_id: number;
  place_name: string;
  title: string;
  faceimg: string;
  start_time: number;
  end_time: number;
  status: number;
  capacity: number;
  joined: number;
  address: string;
  price: number;
  contact: string;
  contactname: string;
  content: string;
}

export function listPlaces(db: Db): PlaceRow[] {
  return sql(db, 'SELECT id, name FROM places ORDER BY sort, id').all() as PlaceRow[];
}

/**
 * The outer query sorts again because the join does not promise to keep the subquery's order.
 */
export function newsPage(db: Db, page: number, count: number): NewsRow[] {
  // the page's ids from the date index alone, then only those rows
  return sql(
    db,
    `SELECT n.id, n.title, n.description, n.source, n.faceimg, n.content, n.created_at
       FROM (SELECT id FROM news ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?) AS pg CROSS JOIN news n ON n.id = pg.id
       ORDER BY n.created_at DESC, n.id DESC`,
  ).all(count, (page - 1) * count) as NewsRow[];
}

export function newsById(db: Db, id: number): NewsRow | undefined {
  return sql(db, 'SELECT id, title, description, source, faceimg, content, created_at FROM news WHERE id = ?').get(id) as NewsRow | undefined;
}

/**
 * Only the select list: each query adds its own FROM and must name activities `a` and places `p`.
 */
const ACTIVITY = `SELECT a.id, a.place_id, p.name AS place_name, a.title, a.faceimg, a.start_time, a.end_time, a.status, a.capacity,
       a.joined, a.address, a.price, a.contact, a.contactname, a.content`;

/**
 * `status` and `placeId` null mean no filter on that column. Each filter has its own statement, so each finds its
 * index; the page's ids come from that index alone, then only those rows are read.
 */
export function activityPage(db: Db, filter: { status: number | null; placeId: number | null }, page: number, count: number): ActivityRow[] {
  const where = [filter.status === null ? '' : 'status = @status', filter.placeId === null ? '' : 'place_id = @placeId'].filter(Boolean);
  const ids = `SELECT id FROM activities ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY start_time DESC, id DESC LIMIT @count OFFSET @offset`;
  return sql(
    db,
    `${ACTIVITY} FROM (${ids}) AS pg CROSS JOIN activities a ON a.id = pg.id JOIN places p ON p.id = a.place_id
     ORDER BY a.start_time DESC, a.id DESC`,
  ).all({ ...filter, count, offset: (page - 1) * count }) as ActivityRow[];
}

export function activityById(db: Db, id: number): ActivityRow | undefined {
  return sql(db, `${ACTIVITY} FROM activities a JOIN places p ON p.id = a.place_id WHERE a.id = ?`).get(id) as ActivityRow | undefined;
}

export type JoinResult = 'joined' | 'missing' | 'ended' | 'full' | 'already';

/** One sign-up per user and activity; the place is taken in the same transaction, so two users never share the last one. */
export function joinActivity(db: Db, activityId: number, userId: number, now: number): JoinResult {
  // Run as immediate, the transaction takes SQLite's write lock before its first read, so `joined`
  // cannot change between the capacity check and the update.
  return db.transaction((): JoinResult => {
    const a = sql(db, 'SELECT status, capacity, joined FROM activities WHERE id = ?').get(activityId) as
      | { status: number; capacity: number; joined: number }
      | undefined;
    if (!a) return 'missing';
    if (a.status === -1) return 'ended';
    // Checked before capacity, so a user who already holds a place in a full activity gets
    // 'already', not 'full'.
    if (sql(db, 'SELECT 1 FROM activity_signups WHERE activity_id = ? AND user_id = ?').get(activityId, userId)) return 'already';
    if (a.joined >= a.capacity) return 'full';
    sql(db, 'INSERT INTO activity_signups (activity_id, user_id, created_at) VALUES (?, ?, ?)').run(activityId, userId, now);
    // Must stay paired with the insert above, since the capacity check trusts this count: with
    // capacity 20 and `joined` 19, this sign-up makes it 20 and the next user gets 'full'.
    sql(db, 'UPDATE activities SET joined = joined + 1 WHERE id = ?').run(activityId);
    return 'joined';
  }).immediate();
}

export interface SignupRow {
  activity_id: number;
  title: string;
  faceimg: string;
  start_time: number;
  place_name: string;
  status: number;
  created_at: number;
}

/** A user's own sign-ups, newest first. */
export function signupPage(db: Db, userId: number, page: number, count: number): SignupRow[] {
  // Sign-ups with the same created_at fall back to the higher activity id first.
  return sql(
    db,
      `SELECT s.activity_id, a.title, a.faceimg, a.start_time, p.name AS place_name, a.status, s.created_at
       FROM activity_signups s JOIN activities a ON a.id = s.activity_id JOIN places p ON p.id = a.place_id
       WHERE s.user_id = ? ORDER BY s.created_at DESC, s.activity_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, count, (page - 1) * count) as SignupRow[];
}
