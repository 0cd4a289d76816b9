// The large database of the bench: the demo forum, then 10,000 more users, 100,000 threads, about 1,000,000
// comments (100,000 more on the demo's first thread), 20,000 news and 100,000 feed posts, the texts of the threads,
// news and posts stretches of one long forum text (`corpus.ts`), and the search index of them all. Built from the
// migrations with set-based inserts through the storage interface, on SQLite (a file in a temporary folder) or on a
// PostgreSQL database; never stored in the repo.
// Alone: `node --import tsx bench/large-db.ts <folder>` writes <folder>/qinglan.db;
// `node --import tsx bench/large-db.ts postgres://…` fills that (new, empty) database.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDb, type Db } from '../server/src/db';
import { REWIND_IDENTITIES } from '../server/src/db/postgres';
import { migrateSqlite, sqliteDb } from '../server/src/db/sqlite';
import { seedDemo } from '../server/src/db/seed/runner';
import { DOMAINS } from '../server/src/domains';
import { rebuildIndex } from '../server/src/search/documents';
import { readSettings } from '../server/src/settings';
import { forumText } from './corpus';

export const LARGE = {
  users: 10_000,
  threads: 100_000,
  bigThreadComments: 100_000,
  comments: 900_000,
  news: 19_980,
  posts: 100_000,
};

/** The forum text the large database's texts are cut from; the bench's search queries are cut from it too. */
export const CORPUS = forumText(50_000);
/** A stretch of the corpus starting at a place that row `i` picks with `step`, `length` characters long (an SQL expression). */
const stretch = (step: number, length: string) => `substr(?, 1 + (i * ${step}) % ${CORPUS.length - 400}, ${length})`;

/** Sequence 1..n as a common table expression named `n(i)`; both engines speak it. */
const upTo = (n: number) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})`;

/** Where the large database goes: a folder for SQLite's `qinglan.db`, or a PostgreSQL address. */
export type LargeTarget = { dataDir: string } | { databaseUrl: string };

const seconds = (since: number) => Math.round((performance.now() - since) / 100) / 10;

/** Writes the large database; the demo password signs in. `indexSeconds` is the part that built the search index. */
export async function buildLargeDb(
  target: LargeTarget,
  demoPassword: string,
): Promise<{ seconds: number; indexSeconds: number; mib: number }> {
  const started = performance.now();
  const { db, size, close } = await open(target);
  try {
    await seedDemo(db, { ...readSettings({}), demoPassword }, DOMAINS);
    await fill(db);
    const indexing = performance.now();
    await rebuildIndex(db);
    const indexSeconds = seconds(indexing);
    // as a settled database would be: PostgreSQL's index-only scans want the visibility map that vacuuming writes
    await db.exec(db.engine === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE');
    return { seconds: seconds(started), indexSeconds, mib: Math.round((await size()) / 2 ** 20) };
  } finally {
    await close();
  }
}

async function open(target: LargeTarget): Promise<{ db: Db; size: () => Promise<number>; close: () => Promise<void> }> {
  if ('databaseUrl' in target) {
    const { db } = await openDb({ databaseUrl: target.databaseUrl, sqliteFile: '' });
    return {
      db,
      size: async () => (await db.value<number>('SELECT pg_database_size(current_database())'))!,
      close: () => db.close(),
    };
  }
  fs.mkdirSync(target.dataDir, { recursive: true });
  const file = path.join(target.dataDir, 'qinglan.db');
  fs.rmSync(file, { force: true });
  const raw = new Database(file);
  // written once and thrown away: no journal, no syncing
  raw.pragma('journal_mode = OFF');
  raw.pragma('synchronous = OFF');
  raw.pragma('cache_size = -262144');
  migrateSqlite(raw);
  const close = async () => {
    raw.pragma('journal_mode = WAL');
    raw.close();
  };
  return { db: sqliteDb(raw), size: async () => fs.statSync(file).size, close };
}

/** The bulk rows, with the counters the triggers would keep recomputed once at the end. */
async function fill(db: Db): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  const max = async (table: string) => (await db.value<number>(`SELECT MAX(id) FROM ${table}`))!;
  const hash = (await db.value<string>('SELECT password_hash FROM users WHERE id = 1'))!;
  const [firstUser, firstThread, firstComment] = [
    (await max('users')) + 1,
    (await max('threads')) + 1,
    (await max('comments')) + 1,
  ];
  await db.transaction(async (tx) => {
    // PostgreSQL runs a trigger per comment row; the counters are recomputed below instead
    if (tx.engine === 'postgres') await tx.exec('SET LOCAL session_replication_role = replica');
    await tx.run(
      `${upTo(LARGE.users)} INSERT INTO users (phone, username, userhead, sex, signature, password_hash, likes, coins, created_at)
       SELECT '139' || (10000000 + i), '岚友' || i, '/seed/avatar/' || (i % 6 + 1) || '.svg', 1 + i % 2, '', ?, i % 300, i % 500, ? - i * 60 FROM n`,
      hash,
      now,
    );
    // updated_at falls in pairs, so the id tie-break of the list order matters
    // a summary opens the body, as a thread's does
    await tx.run(
      `${upTo(LARGE.threads)} INSERT INTO threads (id, board_id, user_id, title, description, content, img, view, reply, praise, created_at, updated_at)
       SELECT ? + i - 1, 1 + i % 8, ? + (i * 7919) % ${LARGE.users}, ${stretch(7919, '8 + i % 15')}, ${stretch(9973, '30')},
         '<p>' || ${stretch(9973, '60 + (i * 7) % 200')} || '</p>',
         CASE WHEN i % 3 = 0 THEN '["/seed/photo/' || (i % 500) || '.svg"]' ELSE '[]' END,
         i % 2000, 0, i % 80, ? - 86400 * 40 - i * 20, ? - 86400 * 4 - (i / 2) * 20 FROM n`,
      firstThread,
      firstUser,
      CORPUS,
      CORPUS,
      CORPUS,
      now,
      now,
    );
    // the demo's first thread grows by 100,000 comments; every fourth answers the one three before it
    await tx.run(
      `${upTo(LARGE.bigThreadComments)} INSERT INTO comments (id, thread_id, user_id, parent_id, content, created_at)
       SELECT ? + i - 1, 1, ? + (i * 31) % ${LARGE.users}, CASE WHEN i % 4 = 0 THEN ? + i - 4 END,
         '<span style="display:inline-block">说得太对了，我也是这么觉得的 ' || i || '</span>', ? - 100000 + i FROM n`,
      firstComment,
      firstUser,
      firstComment,
      now,
    );
    // the rest spread over the new threads, nine each; from the second round on every fourth answers the previous round's
    const rest = firstComment + LARGE.bigThreadComments;
    await tx.run(
      `${upTo(LARGE.comments)} INSERT INTO comments (id, thread_id, user_id, parent_id, content, created_at)
       SELECT ? + i - 1, ? + i % ${LARGE.threads}, ? + (i * 131) % ${LARGE.users},
         CASE WHEN i % 4 = 0 AND i > ${LARGE.threads} THEN ? + i - 1 - ${LARGE.threads} END,
         '<span style="display:inline-block">楼主拍得真好看 ' || i || '</span>', ? - 86400 * 3 + i / 10 FROM n`,
      rest,
      firstThread,
      firstUser,
      rest,
      now,
    );
    await tx.run(
      `${upTo(LARGE.news)} INSERT INTO news (title, description, source, faceimg, content, created_at)
       SELECT ${stretch(4391, '8 + i % 12')}, ${stretch(6997, '40')}, '青岚日报', '/seed/cover/' || (i % 80 + 1) || '.svg',
         '<p>' || ${stretch(6997, '100 + i % 150')} || '</p><p><img src="/seed/photo/' || (i % 900) || '.svg" alt=""></p>',
         ? - 86400 * 12 - i * 600 FROM n`,
      CORPUS,
      CORPUS,
      CORPUS,
      now,
    );
    await tx.run(
      `${upTo(LARGE.posts)} INSERT INTO feed_posts (user_id, content, type, img_urls, len, look, ding, created_at)
       SELECT ? + i % ${LARGE.users}, ${stretch(7013, '10 + i % 100')}, i % 3,
         CASE WHEN i % 3 = 0 THEN '/seed/photo/' || (i % 400) || '.svg|/seed/photo/' || (i % 400 + 1) || '.svg' ELSE '/seed/photo/' || (i % 400) || '.svg' END,
         CASE WHEN i % 3 = 0 THEN 100 ELSE 40 + i % 50 END, i % 900, i % 120, ? - 86400 * 2 - i * 30 FROM n`,
      firstUser,
      CORPUS,
      now,
    );
    await tx.run(
      'UPDATE threads SET reply = c.n FROM (SELECT thread_id, COUNT(*) AS n FROM comments GROUP BY thread_id) AS c WHERE c.thread_id = threads.id',
    );
    await tx.run(
      `UPDATE users SET replies = r.n FROM (
         SELECT owner, COUNT(*) AS n FROM (
           SELECT c.user_id AS writer, CASE WHEN c.parent_id IS NULL THEN t.user_id ELSE p.user_id END AS owner
             FROM comments c JOIN threads t ON t.id = c.thread_id LEFT JOIN comments p ON p.id = c.parent_id
         ) AS w WHERE owner <> writer GROUP BY owner
       ) AS r WHERE r.owner = users.id`,
    );
    // the addressee the insert trigger marks, which PostgreSQL's triggers were off for
    if (tx.engine === 'postgres')
      await tx.run(
        `UPDATE comments SET addressee_id = NULLIF(
           COALESCE((SELECT p.user_id FROM comments p WHERE p.id = comments.parent_id),
                    (SELECT t.user_id FROM threads t WHERE t.id = comments.thread_id)),
           comments.user_id)`,
      );
    await tx.run("UPDATE totals SET n = (SELECT COUNT(*) FROM feed_posts) WHERE name = 'feed_posts'");
    await tx.run("UPDATE change_counters SET n = n + 1 WHERE name = 'feed'");
    // rows written with their ids leave the identity counters behind
    if (tx.engine === 'postgres') await tx.exec(REWIND_IDENTITIES);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const where = process.argv[2];
  if (!where) throw new Error('usage: node --import tsx bench/large-db.ts <folder> | postgres://…');
  const target = where.startsWith('postgres') ? { databaseUrl: where } : { dataDir: path.resolve(where) };
  console.log(await buildLargeDb(target, process.env.QL_DEMO_PASSWORD || 'qinglan123'));
}
