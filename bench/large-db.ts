// The large database of the bench: the demo forum, then 10,000 more users, 100,000 threads, about 1,000,000
// comments (100,000 more on the demo's first thread), 20,000 news and 100,000 feed posts. Built from the migrations
// with set-based inserts, so it takes seconds rather than minutes; it lives in a temporary folder, never in the repo.
// Alone: `node --import tsx bench/large-db.ts <folder>` writes <folder>/qinglan.db.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { migrate } from '../server/src/db';
import { seedDemo } from '../server/src/db/seed';
import { readSettings } from '../server/src/settings';

export const LARGE = { users: 10_000, threads: 100_000, bigThreadComments: 100_000, comments: 900_000, news: 19_980, posts: 100_000 };

/** Sequence 1..n as a common table expression named `n(i)`. */
const upTo = (n: number) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})`;

/** Writes the large database to `<dataDir>/qinglan.db`, the file the server opens there; the demo password signs in. */
export async function buildLargeDb(dataDir: string, demoPassword: string): Promise<{ file: string; seconds: number; mib: number }> {
  const started = performance.now();
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'qinglan.db');
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -262144');
  migrate(db);
  await seedDemo(db, { ...readSettings({}), demoPassword });

  const now = Math.floor(Date.now() / 1000);
  const max = (table: string) => db.prepare(`SELECT MAX(id) FROM ${table}`).pluck().get() as number;
  const hash = db.prepare('SELECT password_hash FROM users WHERE id = 1').pluck().get() as string;
  const firstUser = max('users') + 1;
  const firstThread = max('threads') + 1;
  const firstComment = max('comments') + 1;
  db.transaction(() => {
    db.prepare(
      `${upTo(LARGE.users)} INSERT INTO users (phone, username, userhead, sex, signature, password_hash, likes, coins, created_at)
       SELECT '139' || printf('%08d', i), '岚友' || i, '/seed/avatar/' || (i % 6 + 1) || '.svg', 1 + i % 2, '', @hash, i % 300, i % 500, @now - i * 60 FROM n`,
    ).run({ hash, now });
    // updated_at falls in pairs, so the id tie-break of the list order matters
    db.prepare(
      `${upTo(LARGE.threads)} INSERT INTO threads (id, board_id, user_id, title, description, content, img, view, reply, praise, created_at, updated_at)
       SELECT @t + i - 1, 1 + i % 8, @u + (i * 7919) % ${LARGE.users}, '岚城日常第' || i || '帖', '说说最近的见闻，欢迎大家一起聊聊。',
         '<p>最近天气不错，约了几个朋友一起出门走走，沿着湖边一路走到了老码头。</p>',
         CASE WHEN i % 3 = 0 THEN '["/seed/photo/' || (i % 500) || '.svg"]' ELSE '[]' END,
         i % 2000, 0, i % 80, @now - 86400 * 40 - i * 20, @now - 86400 * 4 - (i / 2) * 20 FROM n`,
    ).run({ t: firstThread, u: firstUser, now });
    // the demo's first thread grows by 100,000 comments; every fourth answers the one three before it
    db.prepare(
      `${upTo(LARGE.bigThreadComments)} INSERT INTO comments (id, thread_id, user_id, parent_id, content, created_at)
       SELECT @c + i - 1, 1, @u + (i * 31) % ${LARGE.users}, CASE WHEN i % 4 = 0 THEN @c + i - 4 END,
         '<span style="display:inline-block">说得太对了，我也是这么觉得的 ' || i || '</span>', @now - 100000 + i FROM n`,
    ).run({ c: firstComment, u: firstUser, now });
    // the rest spread over the new threads, nine each; from the second round on every fourth answers the previous round's
    db.prepare(
      `${upTo(LARGE.comments)} INSERT INTO comments (id, thread_id, user_id, parent_id, content, created_at)
       SELECT @c + i - 1, @t + i % ${LARGE.threads}, @u + (i * 131) % ${LARGE.users},
         CASE WHEN i % 4 = 0 AND i > ${LARGE.threads} THEN @c + i - 1 - ${LARGE.threads} END,
         '<span style="display:inline-block">楼主拍得真好看 ' || i || '</span>', @now - 86400 * 3 + i / 10 FROM n`,
    ).run({ c: firstComment + LARGE.bigThreadComments, t: firstThread, u: firstUser, now });
    db.prepare('UPDATE threads SET reply = c.n FROM (SELECT thread_id, COUNT(*) AS n FROM comments GROUP BY thread_id) AS c WHERE c.thread_id = threads.id').run();
    db.prepare(
      `${upTo(LARGE.news)} INSERT INTO news (title, description, source, faceimg, content, created_at)
       SELECT '青岚要闻第' || i || '期', '记者从相关部门获悉，这项工作已经进入最后阶段。', '青岚日报', '/seed/cover/' || (i % 80 + 1) || '.svg',
         '<h3>青岚要闻</h3><p>不少市民表示，这是一件实实在在的好事。</p><p><img src="/seed/photo/' || (i % 900) || '.svg" alt=""></p>',
         @now - 86400 * 12 - i * 600 FROM n`,
    ).run({ now });
    db.prepare(
      `${upTo(LARGE.posts)} INSERT INTO feed_posts (user_id, content, type, img_urls, len, look, ding, created_at)
       SELECT @u + i % ${LARGE.users}, '今天的青岚湖格外安静，分享给大家。', i % 3,
         CASE WHEN i % 3 = 0 THEN '/seed/photo/' || (i % 400) || '.svg|/seed/photo/' || (i % 400 + 1) || '.svg' ELSE '/seed/photo/' || (i % 400) || '.svg' END,
         CASE WHEN i % 3 = 0 THEN 100 ELSE 40 + i % 50 END, i % 900, i % 120, @now - 86400 * 2 - i * 30 FROM n`,
    ).run({ u: firstUser, now });
  })();
  db.exec('ANALYZE');
  db.pragma('journal_mode = WAL');
  db.close();
  return { file, seconds: Math.round((performance.now() - started) / 100) / 10, mib: Math.round(fs.statSync(file).size / 2 ** 20) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node --import tsx bench/large-db.ts <folder>');
  console.log(await buildLargeDb(path.resolve(dir), process.env.QL_DEMO_PASSWORD || 'qinglan123'));
}
