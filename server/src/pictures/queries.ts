import { nowSeconds } from '../clock';
import type { Db } from '../db';

/** A stored picture's size, its ThumbHash and its copies' names (JSON), as its row keeps them. */
export interface SizesRow {
  width: number;
  height: number;
  thumbhash: string;
  /** `[{ w, webp, own }]`, narrowest first. */
  copies: string;
  /** The picture at its own size in WebP, where it is kept so. */
  webp: string | null;
}

/** An upload, with its sizes; `used` when a record is known to use it already (the demo's pictures). */
export async function addUpload(
  db: Db,
  u: { name: string; address: string; bytes: number; used?: boolean } & SizesRow,
): Promise<void> {
  await db.run(
    'INSERT INTO uploads (name, address, bytes, created_at, used, width, height, thumbhash, copies, webp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    u.name,
    u.address,
    u.bytes,
    nowSeconds(),
    u.used ? 1 : 0,
    u.width,
    u.height,
    u.thumbhash,
    u.copies,
    u.webp,
  );
}

/** Uploads stored before copies were made, a batch at a time. */
export function uploadsWithoutCopies(db: Db, count: number): Promise<string[]> {
  return db
    .all<{ name: string }>('SELECT name FROM uploads WHERE copies IS NULL ORDER BY name LIMIT ?', count)
    .then((rows) => rows.map((r) => r.name));
}

export async function setSizes(db: Db, name: string, sizes: SizesRow): Promise<void> {
  await db.run(
    'UPDATE uploads SET width = ?, height = ?, thumbhash = ?, copies = ?, webp = ? WHERE name = ?',
    sizes.width,
    sizes.height,
    sizes.thumbhash,
    sizes.copies,
    sizes.webp,
    name,
  );
}

// one text for every lookup, so each engine prepares it once (a longer list is asked in slices); the names lead the
// join, so each is found by its key however few rows the table holds
const LOOKUP_SLOTS = 32;
const SIZES = `SELECT u.name, u.width, u.height, u.thumbhash, u.copies, u.webp
  FROM (VALUES ${Array(LOOKUP_SLOTS).fill('(?)').join(', ')}) AS v CROSS JOIN uploads u ON u.name = v.column1
  WHERE u.width > 0`;

/** The sizes of those of `names` that are stored with theirs, by name. */
export async function sizesOf(db: Db, names: string[]): Promise<Map<string, SizesRow>> {
  const found = new Map<string, SizesRow>();
  for (let i = 0; i < names.length; i += LOOKUP_SLOTS) {
    const slice = names.slice(i, i + LOOKUP_SLOTS);
    const slots = [...slice, ...Array<null>(LOOKUP_SLOTS - slice.length).fill(null)];
    for (const { name, ...sizes } of await db.all<SizesRow & { name: string }>(SIZES, ...slots)) found.set(name, sizes);
  }
  return found;
}

/** Bytes an address stored in the last day. */
export async function bytesStoredToday(db: Db, address: string): Promise<number> {
  return (await db.value<number>(
    'SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE address = ? AND created_at > ?',
    address,
    nowSeconds() - 86400,
  ))!;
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
 * Uploads older than `age` seconds that no record uses: they are forgotten here and returned for deletion, each with
 * its copies' names (JSON, or null) and its WebP's. Those in use are marked so, and not looked for again.
 */
export function takeUnusedUploads(
  db: Db,
  age: number,
): Promise<Array<{ name: string; copies: string | null; webp: string | null }>> {
  return db.transaction(async (tx) => {
    // the rows are held: of two instances sweeping at once, the second waits and then finds them gone or marked
    const stale = await tx.all<{ name: string; copies: string | null; webp: string | null; created_at: number }>(
      'SELECT name, copies, webp, created_at FROM uploads WHERE used = 0 AND created_at < ? ORDER BY created_at FOR UPDATE',
      nowSeconds() - age,
    );
    if (stale.length === 0) return [];
    // a record can use a picture only once it was uploaded
    const since = stale[0]!.created_at;
    const used = new Set<string>();
    for (const h of PICTURE_HOLDERS) {
      const texts = (
        await tx.all<{ text: string }>(`SELECT ${h.text} AS text FROM ${h.table} WHERE ${h.time} >= ?`, since)
      ).map((r) => r.text);
      for (const text of texts) for (const m of text.matchAll(/\/uploads\/([0-9a-f]{32}\.[a-z]+)/g)) used.add(m[1]!);
    }
    const unused = stale.filter((u) => !used.has(u.name)).map(({ name, copies, webp }) => ({ name, copies, webp }));
    for (const u of stale) {
      if (used.has(u.name)) await tx.run('UPDATE uploads SET used = 1 WHERE name = ?', u.name);
      else await tx.run('DELETE FROM uploads WHERE name = ?', u.name);
    }
    return unused;
  });
}
