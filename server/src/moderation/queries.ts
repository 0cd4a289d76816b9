import { nowSeconds } from '../clock';
import type { Db } from '../db';
import type { ReportKind } from '../../../contract/moderation';

/** Keeps one report of the account on the item and counts it in the queue; false when the account reported it before. */
export function addReport(
  db: Db,
  r: { kind: ReportKind; item: number; userId: number; reason: string; note: string },
): Promise<boolean> {
  const time = nowSeconds();
  return db.transaction(async (tx) => {
    // the report's key admits one per account and item, so a report sent twice at once counts once
    const added = await tx.run(
      `INSERT INTO reports (kind, item, user_id, reason, note, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      r.kind,
      r.item,
      r.userId,
      r.reason,
      r.note,
      time,
    );
    if (!added) return false;
    await tx.run(
      `INSERT INTO reported_items (kind, item, reports, last_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (kind, item) DO UPDATE SET reports = reported_items.reports + 1, last_at = excluded.last_at`,
      r.kind,
      r.item,
      time,
    );
    return true;
  });
}

export interface QueuedRow {
  kind: ReportKind;
  item: number;
  reports: number;
}

/** One page of the reported items, most reported first, the last reported first among equals. */
export function queuePage(db: Db, page: number, count: number): Promise<QueuedRow[]> {
  return db.all(
    'SELECT kind, item, reports FROM reported_items ORDER BY reports DESC, last_at DESC, kind, item LIMIT ? OFFSET ?',
    count,
    (page - 1) * count,
  );
}

/** The reasons given for an item, with how many gave each, most given first. */
export function reasonsOf(db: Db, kind: ReportKind, item: number): Promise<Array<{ reason: string; n: number }>> {
  return db.all(
    'SELECT reason, COUNT(*) AS n FROM reports WHERE kind = ? AND item = ? GROUP BY reason ORDER BY n DESC, reason',
    kind,
    item,
  );
}

/** The reporters' own words on an item, newest first, a few. */
export async function notesOf(db: Db, kind: ReportKind, item: number): Promise<string[]> {
  const rows = await db.all<{ note: string }>(
    "SELECT note FROM reports WHERE kind = ? AND item = ? AND note <> '' ORDER BY id DESC LIMIT 5",
    kind,
    item,
  );
  return rows.map((r) => r.note);
}

/** Until when each account is muted (seconds, 0 when not). */
export async function muteOf(db: Db, userId: number): Promise<number> {
  return Number((await db.value<number>('SELECT muted_until FROM users WHERE id = ?', userId)) ?? 0);
}

/** Mutes the account until `until`; false when there is no such account. */
export async function setMute(db: Db, userId: number, until: number): Promise<boolean> {
  return (await db.run('UPDATE users SET muted_until = ? WHERE id = ?', until, userId)) > 0;
}

/** Writes what a moderator did to the log: who, what, to which item or account, and when. */
export async function logAction(
  db: Db,
  a: {
    moderator: number;
    action: 'hide' | 'restore' | 'mute';
    kind?: ReportKind;
    item?: number;
    target?: number;
    until?: number;
  },
): Promise<void> {
  await db.run(
    'INSERT INTO moderation_log (moderator, action, kind, item, target, until_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    a.moderator,
    a.action,
    a.kind ?? null,
    a.item ?? null,
    a.target ?? null,
    a.until ?? null,
    nowSeconds(),
  );
}
