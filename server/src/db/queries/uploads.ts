import { sql, type Db } from '../index';
import { nowSeconds } from '../../clock';

export function addUpload(db: Db, u: { name: string; address: string; bytes: number }): void {
  sql(db, 'INSERT INTO uploads (name, address, bytes, created_at) VALUES (?, ?, ?, ?)').run(u.name, u.address, u.bytes, nowSeconds());
}

/** Bytes an address stored in the last day. */
export function bytesStoredToday(db: Db, address: string): number {
  return sql(db, 'SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE address = ? AND created_at > ?').pluck().get(address, nowSeconds() - 86400) as number;
}

/** Records holding picture addresses: each table with its text columns and the time a row was written. */
const PICTURE_HOLDERS = [
  { table: 'comments', text: 'content', time: 'created_at' },
  { table: 'threads', text: "content || ' ' || img", time: 'updated_at' },
  { table: 'feed_posts', text: 'img_urls', time: 'created_at' },
  { table: 'rewards', text: 'img_urls', time: 'created_at' },
];

/**
 * Uploads older than `age` seconds that no record uses: they are forgotten here and returned for deletion. Those in
 * use are marked so, and not looked for again.
 */
export function takeUnusedUploads(db: Db, age: number): string[] {
  return db.transaction(() => {
    const stale = sql(db, 'SELECT name, created_at FROM uploads WHERE used = 0 AND created_at < ? ORDER BY created_at').all(nowSeconds() - age) as
      Array<{ name: string; created_at: number }>;
    if (stale.length === 0) return [];
    // a record can use a picture only once it was uploaded
    const since = stale[0]!.created_at;
    const used = new Set<string>();
    for (const h of PICTURE_HOLDERS) {
      const texts = sql(db, `SELECT ${h.text} FROM ${h.table} WHERE ${h.time} >= ?`).pluck().all(since) as string[];
      for (const text of texts) for (const m of text.matchAll(/\/uploads\/([0-9a-f]{32}\.[a-z]+)/g)) used.add(m[1]!);
    }
    const unused = stale.filter((u) => !used.has(u.name)).map((u) => u.name);
    for (const u of stale) {
      if (used.has(u.name)) sql(db, 'UPDATE uploads SET used = 1 WHERE name = ?').run(u.name);
      else sql(db, 'DELETE FROM uploads WHERE name = ?').run(u.name);
    }
    return unused;
  })();
}
