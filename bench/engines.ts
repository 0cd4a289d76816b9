// The engines side by side on the large database: `ftshow`, `getForumDetail` and `getCommentList` on SQLite, on
// PostgreSQL, and on two instances sharing PostgreSQL and Redis, beside the bare node:http server, in one run; then
// PostgreSQL's plan of every list query on the large database.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDb, watchQueries, type Db } from '../server/src/db';
import { activityPage, newsPage, signupPage } from '../server/src/discovery/queries';
import { feedPage, postReplies } from '../server/src/feed/queries';
import { messagePage } from '../server/src/messages/queries';
import { rewardPage } from '../server/src/rewards/queries';
import { rankedPage } from '../server/src/search';
import { parseQuery } from '../server/src/search/tokens';
import { commentPage, threadPage } from '../server/src/threads/queries';
import { buildLargeDb } from './large-db';
import { load, type Target } from './load';
import { replyBytes } from './rounds';
import { answerWith, PASSWORD, serverArgs, serverEnv, startBare, startServer, stopAll, type Running } from './servers';

/**
 * The shape `loadTwo` returns for a pair of instances; the plain `load` results are printed
 * through the same `cell`, so a row can mix both.
 */
type Figure = { rps: number; p99Ms: number; errors: number };

/**
 * Order and names both matter: `compareEngines` takes the first entry's reply as the bare server's
 * body, and `printEngines` looks up the row named `ftshow` without a check for its absence.
 */
const READS: Array<{ name: string } & Omit<Target, 'url'> & { path: string }> = [
  { name: 'ftshow', path: '/api/v1.Lumo/ftshow?page=1' },
  { name: 'getForumDetail', path: '/api/v1.Forum/getForumDetail', method: 'POST', body: { id: 1 } },
  // thread 1 holds 100,030 comments in the large database
  { name: 'getCommentList', path: '/api/v1.Forum/getCommentList', method: 'POST', body: { id: 1, page: 1, count: 5 } },
];

/** PostgreSQL and Redis: the addresses given, or a pair started for the run when their programs are installed. */
export function services(): { databaseUrl: string; redisUrl: string; stop: () => void } | null {
  // Both addresses must be set. With only one given it is ignored, and the run goes on to start
  // its own pair.
  const given = { databaseUrl: process.env.QL_BENCH_DATABASE_URL, redisUrl: process.env.QL_BENCH_REDIS_URL };
  if (given.databaseUrl && given.redisUrl)
    return { databaseUrl: given.databaseUrl, redisUrl: given.redisUrl, stop: () => {} };
  // Null tells `compareEngines` and the delivery bench in `live.ts` that there is nothing to
  // measure against; both pass it on instead of failing.
  if (!fs.existsSync('/usr/lib/postgresql')) return null;
  const state = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-services-'));
  // The same environment and state folder go to `start` and `stop`, so both calls of the script
  // work on the same ports and folder.
  const env = {
    ...process.env,
    PG_PORT: process.env.PG_PORT ?? '55442',
    REDIS_PORT: process.env.REDIS_PORT ?? '56389',
  };
  // The script's path is relative, so the bench has to run from the repo root. The call blocks
  // until the script exits and throws when it exits with a failure.
  const out = execFileSync('scripts/services.sh', ['start', state], { env, encoding: 'utf8' });
  // Picks one `KEY=value` line out of the script's output; the `m` flag lets `^` and `$` match at
  // line ends. A key that was not printed makes this throw.
  const line = (key: string) => new RegExp(`^${key}=(.*)$`, 'm').exec(out)![1]!;
  return {
    databaseUrl: line('QL_TEST_DATABASE_URL'),
    redisUrl: line('QL_TEST_REDIS_URL'),
    stop: () => execFileSync('scripts/services.sh', ['stop', state], { env, stdio: 'inherit' }),
  };
}

/** A new database beside the one `url` names. */
export async function newDatabase(url: string): Promise<string> {
  // Eight random hex digits keep runs on one server apart. PostgreSQL takes no bound parameter for
  // a database name, so it is put into the SQL as text; lowercase letters, digits and underscores
  // need no quoting.
  const name = `ql_bench_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  // Only the path changes, so the user, host, port and any query parameters of the given address
  // carry over.
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** Both instances loaded at once, half the connections each: their rates add up, the worse p99 counts. */
async function loadTwo(
  urls: [string, string],
  r: (typeof READS)[number],
  connections: number,
  seconds: number,
): Promise<Figure> {
  // 50 connections become 25 per instance, so the pair bears the same total load as the single
  // instance it is compared with. An odd count would give `load` a fraction.
  const [a, b] = await Promise.all(urls.map((u) => load({ ...r, url: u + r.path }, connections / 2, seconds)));
  // Percentiles cannot be added. The larger p99 is an upper bound for the requests of both: at
  // least 99% of each side finished within it.
  return { rps: a!.rps + b!.rps, p99Ms: Math.max(a!.p99Ms, b!.p99Ms), errors: a!.errors + b!.errors };
}

/** Every list query of the server with a deep page, as PostgreSQL plans it on the large database. */
async function listPlans(db: Db): Promise<Array<{ sql: string; plan: string[] }>> {
  const seen: Array<{ sql: string; plan: string[] }> = [];
  // A threshold of -1 lies below any duration, so even a query that takes 0 ms is over it. This
  // has to be set before the calls below, whose results are dropped: they run only to be reported.
  // Collapsed whitespace lets the last step compare queries as text.
  watchQueries(db, { overMs: -1, report: (q) => seen.push({ sql: q.sql.replace(/\s+/g, ' ').trim(), plan: q.plan }) });
  await feedPage(db, 1000, 10);
  await threadPage(db, null, null, 1000, 10);
  await threadPage(db, null, 3, 1000, 10);
  await commentPage(db, null, 1, 1000, 50);
  await newsPage(db, 1000, 20);
  await activityPage(db, { status: 0, placeId: 2 }, 1, 20);
  await signupPage(db, 1, 1, 10);
  await rewardPage(db, null, 0, 1, 10);
  await messagePage(db, 2, 1, 10);
  await postReplies(db, null, 1, 'heat');
  // a search of a common word and one of a rare run of words: each walks its tiers
  await rankedPage(db, { kind: 'thread' }, parseQuery('停车'), 1, 10);
  await rankedPage(db, { kind: 'thread' }, parseQuery('菜市场停车药店'), 1, 10);
  // Keeps the first report of each SQL text: for A, B, A the first indexes are 0, 1, 0, so the
  // third entry goes.
  return seen.filter((q, i) => seen.findIndex((o) => o.sql === q.sql) === i);
}

/**
 * Builds both databases, then starts the servers, then measures, one step after another. Returns
 * null when there is no PostgreSQL to compare with; otherwise everything it started is stopped in
 * `finally`, also after a failure.
 */
export async function compareEngines(seconds = 5) {
  const svc = services();
  if (!svc) return null;
  const running: Running[] = [];
  const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-engines-'));
  try {
    const databaseUrl = await newDatabase(svc.databaseUrl);
    // The two builds are awaited in turn, not together, so neither slows the other and their
    // reported seconds can be compared.
    const built = {
      sqlite: await buildLargeDb({ dataDir: sqliteDir }, PASSWORD),
      postgres: await buildLargeDb({ databaseUrl }, PASSWORD),
    };
    // Both PostgreSQL instances get exactly these settings: one database, one Redis and one key
    // prefix make them two instances of the same forum.
    const shared = { QL_DATABASE_URL: databaseUrl, QL_REDIS_URL: svc.redisUrl, QL_REDIS_PREFIX: 'qlbench:' };
    const bare = await startBare();
    const sqlite = await startServer(serverArgs, serverEnv(sqliteDir));
    // Each instance has its own data folder. Both lie inside `sqliteDir`, so removing that folder
    // at the end clears them too.
    const pgOne = await startServer(serverArgs, serverEnv(path.join(sqliteDir, 'a'), shared));
    const pgTwo = await startServer(serverArgs, serverEnv(path.join(sqliteDir, 'b'), shared));
    running.push(bare, sqlite, pgOne, pgTwo);

    // the bare server answers the feed's own bytes
    await answerWith(bare.url, await replyBytes({ url: sqlite.url + READS[0]!.path }));
    // The same 50 connections and duration as the rows below; the ratios to the bare server rest
    // on that.
    const bareFigure = await load(`${bare.url}/`, 50, seconds);
    const rows = [];
    // Every load ends before the next begins, so no two engines compete for the machine while they
    // are measured.
    for (const r of READS) {
      rows.push({
        name: r.name,
        sqlite: await load({ ...r, url: sqlite.url + r.path }, 50, seconds),
        postgres: await load({ ...r, url: pgOne.url + r.path }, 50, seconds),
        postgresTwo: await loadTwo([pgOne.url, pgTwo.url], r, 50, seconds),
      });
    }
    // Opened after the last load, so the plan queries do not weigh on the figures.
    const { db } = await openDb({ databaseUrl, sqliteFile: '' });
    const plans = await listPlans(db);
    await db.close();
    return { built, bare: bareFigure, rows, plans };
  } finally {
    // The servers go first, since they still use the files in the folder and the services stopped
    // after them.
    await stopAll(running);
    fs.rmSync(sqliteDir, { recursive: true, force: true });
    svc.stop();
  }
}

export function printEngines(e: NonNullable<Awaited<ReturnType<typeof compareEngines>>>): void {
  const cell = (f: Figure) => `${f.rps} req/s, p99 ${f.p99Ms} ms${f.errors ? `, ${f.errors} errors` : ''}`;
  console.log(
    `\nlarge database: SQLite ${e.built.sqlite.mib} MiB in ${e.built.sqlite.seconds} s, PostgreSQL ${e.built.postgres.mib} MiB in ${e.built.postgres.seconds} s`,
  );
  console.log(
    '\n| 50 connections | SQLite | PostgreSQL | two instances on PostgreSQL | two / one |\n|---|---|---|---|---|',
  );
  console.log(`| bare node:http | ${cell(e.bare)} | | | |`);
  // The last column divides the pair's rate by the single instance's: 1,800 against 1,000 req/s
  // gives 1.80, and a value near 1.00 means the second instance added nothing.
  for (const r of e.rows) {
    console.log(
      `| ${r.name} | ${cell(r.sqlite)} | ${cell(r.postgres)} | ${cell(r.postgresTwo)} | ${(r.postgresTwo.rps / r.postgres.rps).toFixed(2)} |`,
    );
  }
  // Only `ftshow` is set against the bare server, because that server answers with the bytes of
  // this very reply; 5,000 against 20,000 req/s prints 0.25.
  const ftshow = e.rows.find((r) => r.name === 'ftshow')!;
  console.log(
    `| ftshow / bare | ${(ftshow.sqlite.rps / e.bare.rps).toFixed(2)} | ${(ftshow.postgres.rps / e.bare.rps).toFixed(2)} | ${(ftshow.postgresTwo.rps / e.bare.rps).toFixed(2)} | |`,
  );
  console.log('\nPostgreSQL plans of the list queries on the large database:');
  for (const q of e.plans) console.log(`\n${q.sql}\n${q.plan.map((l) => `  ${l}`).join('\n')}`);
}
