import { nowSeconds } from '../clock';
import type { Db } from '../db';

export async function addUpload(db: Db, u: { name: string; address: string; bytes: number }): Promise<void> {
  await db.run('INSERT INTO uploads (name, address, bytes, created_at) VALUES (?, ?, ?, ?)', u.name, u.address, u.bytes, nowSeconds());
}

/** Bytes an address stored in the last day. */
export async function bytesStoredToday(db: Db, address: string): Promise<number> {
  return (await db.value<number>('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE address = ? AND created_at > ?', address, nowSeconds() - 86400))!;
}

/** Records holding picture addresses: each table with its text columns and the time a row was written. */
const PICTURE_HOLDERS = [
  { table: 'comments', text: 'content', time: 'created_at' },
  { table: 'threads', text: "content || ' ' || img", time: 'updated_at' },
  { table: 'feed_posts', text: 'img_urls', time: 'created_at' },
  { table: 'rewards', text: 'img_urls', time: 'created_at' },
  { table: 'users', text: 'userhead', time: 'profile_at' },
];

/**
 * Uploads older than `age` seconds that no record uses: they are forgotten here and returned for deletion. Those in
 * use are marked so, and not looked for again.
 */
export function takeUnusedUploads(db: Db, age: number): Promise<string[]> {
  return db.transaction(async (tx) => {
    // the rows are held: of two instances sweeping at once, the second waits and then finds them gone or marked
    const stale = await tx.all<{ name: string; created_at: number }>(
      'SELECT name, created_at FROM uploads WHERE used = 0 AND created_at < ? ORDER BY created_at FOR UPDATE',
      nowSeconds() - age,
    );
    if (stale.length === 0) return [];
    // a record can use a picture only once it was uploaded
    const since = stale[0]!.created_at;
    const used = new Set<string>();
    for (const h of PICTURE_HOLDERS) {
      const texts = (await tx.all<{ text: string }>(`SELECT ${h.text} AS text FROM ${h.table} WHERE ${h.time} >= ?`, since)).map((r) => r.text);
      for (const text of texts) for (const m of text.matchAll(/\/uploads\/([0-9a-f]{32}\.[a-z]+)/g)) used.add(m[1]!);
    }
    const unused = stale.filter((u) => !used.has(u.name)).map((u) => u.name);
    for (const u of stale) {
      if (used.has(u.name)) await tx.run('UPDATE uploads SET used = 1 WHERE name = ?', u.name);
      else await tx.run('DELETE FROM uploads WHERE name = ?', u.name);
    }
    return unused;
  });
}
