import type { ActivityStatus } from '../../../contract/discovery';
import type { Db } from '../db';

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
  status: ActivityStatus;
  capacity: number;
  joined: number;
  address: string;
  price: number;
  contact: string;
  contactname: string;
  content: string;
}

export function listPlaces(db: Db): Promise<PlaceRow[]> {
  return db.all('SELECT id, name FROM places ORDER BY sort, id');
}

export function newsPage(db: Db, page: number, count: number): Promise<NewsRow[]> {
  // the page's ids from the date index alone, then only those rows
  return db.all(
    `SELECT n.id, n.title, n.description, n.source, n.faceimg, n.content, n.created_at
       FROM (SELECT id FROM news ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?) AS pg CROSS JOIN news n ON n.id = pg.id
       ORDER BY n.created_at DESC, n.id DESC`,
    count,
    (page - 1) * count,
  );
}

export function newsById(db: Db, id: number): Promise<NewsRow | undefined> {
  return db.get('SELECT id, title, description, source, faceimg, content, created_at FROM news WHERE id = ?', id);
}

const ACTIVITY = `SELECT a.id, a.place_id, p.name AS place_name, a.title, a.faceimg, a.start_time, a.end_time, a.status, a.capacity,
       a.joined, a.address, a.price, a.contact, a.contactname, a.content`;

/**
 * `status` and `placeId` null mean no filter on that column. Each filter has its own statement, so each finds its
 * index; the page's ids come from that index alone, then only those rows are read.
 */
export function activityPage(
  db: Db,
  filter: { status: number | null; placeId: number | null },
  page: number,
  count: number,
): Promise<ActivityRow[]> {
  const where = [filter.status === null ? '' : 'status = ?', filter.placeId === null ? '' : 'place_id = ?'].filter(
    Boolean,
  );
  const ids = `SELECT id FROM activities ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY start_time DESC, id DESC LIMIT ? OFFSET ?`;
  const params = [filter.status, filter.placeId].filter((v) => v !== null);
  return db.all(
    `${ACTIVITY} FROM (${ids}) AS pg CROSS JOIN activities a ON a.id = pg.id JOIN places p ON p.id = a.place_id
     ORDER BY a.start_time DESC, a.id DESC`,
    ...params,
    count,
    (page - 1) * count,
  );
}

export function activityById(db: Db, id: number): Promise<ActivityRow | undefined> {
  return db.get(`${ACTIVITY} FROM activities a JOIN places p ON p.id = a.place_id WHERE a.id = ?`, id);
}

export type JoinResult = 'joined' | 'missing' | 'ended' | 'full' | 'already';

/** One sign-up per user and activity; the place is taken in the same transaction, so two users never share the last one. */
export function joinActivity(db: Db, activityId: number, userId: number, now: number): Promise<JoinResult> {
  return db.transaction(async (tx): Promise<JoinResult> => {
    // the activity's row is locked until the place is taken: sign-ups to one activity take turns
    const a = await tx.get<{ status: number; capacity: number; joined: number }>(
      'SELECT status, capacity, joined FROM activities WHERE id = ? FOR UPDATE',
      activityId,
    );
    if (!a) return 'missing';
    if (a.status === -1) return 'ended';
    if (await tx.get('SELECT 1 FROM activity_signups WHERE activity_id = ? AND user_id = ?', activityId, userId))
      return 'already';
    if (a.joined >= a.capacity) return 'full';
    await tx.run(
      'INSERT INTO activity_signups (activity_id, user_id, created_at) VALUES (?, ?, ?)',
      activityId,
      userId,
      now,
    );
    await tx.run('UPDATE activities SET joined = joined + 1 WHERE id = ?', activityId);
    return 'joined';
  });
}

export interface SignupRow {
  activity_id: number;
  title: string;
  faceimg: string;
  start_time: number;
  place_name: string;
  status: ActivityStatus;
  created_at: number;
}

/** A user's own sign-ups, newest first. */
export function signupPage(db: Db, userId: number, page: number, count: number): Promise<SignupRow[]> {
  return db.all(
    `SELECT s.activity_id, a.title, a.faceimg, a.start_time, p.name AS place_name, a.status, s.created_at
       FROM activity_signups s JOIN activities a ON a.id = s.activity_id JOIN places p ON p.id = a.place_id
       WHERE s.user_id = ? ORDER BY s.created_at DESC, s.activity_id DESC LIMIT ? OFFSET ?`,
    userId,
    count,
    (page - 1) * count,
  );
}
