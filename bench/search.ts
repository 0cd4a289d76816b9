// Search on the large database, on each engine: recall and precision of the index against LIKE '%q%' over Chinese
// queries cut from the forum text (one, two, three and four to eight characters, some with digits or punctuation),
// Latin words and numbers as whole words and by prefix, the latency of the search endpoint at 50 connections (each
// request one query of the set, of one kind), the size of the index and what indexing adds to a write.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../server/src/db';
import { seededRandom } from '../server/src/db/seed/random';
import { matchedItems } from '../server/src/search/queries';
import { parseQuery } from '../server/src/search/tokens';
import { addThread } from '../server/src/threads/queries';
import { newDatabase, services } from './engines';
import { buildLargeDb, CORPUS } from './large-db';
import { PASSWORD, serverArgs, serverEnv, startServer, stopAll } from './servers';

type Kind = 'thread' | 'news' | 'post';
const KINDS: Kind[] = ['thread', 'news', 'post'];

// how many queries of each length are cut: one, two and three characters, and four to eight
const LENGTHS: Array<[min: number, max: number, count: number]> = [
  [1, 1, 60],
  [2, 2, 100],
  [3, 3, 60],
  [4, 8, 80],
];

/** The query set: stretches of the corpus holding a Chinese character, the same for every run. */
export function chineseQueries(): string[] {
  const rnd = seededRandom(300);
  const out = new Set<string>();
  for (const [min, max, count] of LENGTHS) {
    for (const target = out.size + count; out.size < target;) {
      const length = rnd.int(min, max);
      const at = rnd.int(0, CORPUS.length - length);
      const q = CORPUS.slice(at, at + length);
      if (/\p{sc=Han}/u.test(q)) out.add(q);
    }
  }
  return [...out];
}

const LIKE: Record<Kind, string> = {
  thread:
    "SELECT id FROM threads WHERE title LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\'",
  news: "SELECT id FROM news WHERE title LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\'",
  post: "SELECT id FROM feed_posts WHERE content LIKE ? ESCAPE '\\'",
};
const containing = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Items that hold `q` as typed, by a scan of their stored texts. */
async function scanned(db: Db, kind: Kind, q: string): Promise<Set<number>> {
  const pattern = containing(q);
  const rows = await db.all<{ id: number }>(
    LIKE[kind],
    ...Array.from({ length: kind === 'post' ? 1 : 3 }, () => pattern),
  );
  return new Set(rows.map((r) => r.id));
}

export interface Accuracy {
  queries: number;
  byLength: Record<string, number>;
  withDigits: number;
  withPunctuation: number;
  /** Items LIKE found over all queries and kinds, and how many of them the index missed. */
  scanned: number;
  missed: number;
  /** Queries × kinds where the index found every item LIKE found. */
  fullRecall: number;
  cases: number;
  /** Of the items found, the share LIKE also found: over all items, and the mean over the cases that found any. */
  precision: number;
  meanPrecision: number;
}

/** Recall and precision of the index against LIKE over the query set, every kind. */
export async function accuracy(db: Db, queries: string[]): Promise<Accuracy> {
  let scannedItems = 0;
  let missed = 0;
  let foundItems = 0;
  let both = 0;
  let fullRecall = 0;
  const precisions: number[] = [];
  for (const q of queries) {
    const { terms } = parseQuery(q);
    for (const kind of KINDS) {
      const like = await scanned(db, kind, q);
      const found = new Set(await matchedItems(db, { kind }, terms, 'any'));
      const hit = [...like].filter((id) => found.has(id)).length;
      scannedItems += like.size;
      missed += like.size - hit;
      foundItems += found.size;
      both += hit;
      if (hit === like.size) fullRecall += 1;
      if (found.size > 0) precisions.push(hit / found.size);
    }
  }
  const byLength: Record<string, number> = {};
  for (const q of queries) {
    const key = q.length >= 4 ? '4+' : String(q.length);
    byLength[key] = (byLength[key] ?? 0) + 1;
  }
  return {
    queries: queries.length,
    byLength,
    withDigits: queries.filter((q) => /\d/.test(q)).length,
    withPunctuation: queries.filter((q) => /[，。！？、：；]/.test(q)).length,
    scanned: scannedItems,
    missed,
    fullRecall,
    cases: queries.length * KINDS.length,
    precision: Math.round((1000 * both) / Math.max(1, foundItems)) / 1000,
    meanPrecision: Math.round((1000 * precisions.reduce((a, b) => a + b, 0)) / Math.max(1, precisions.length)) / 1000,
  };
}

/** Latin words and numbers: the whole word and its start find the item, its middle does not. */
export async function wordsFound(db: Db): Promise<Array<{ q: string; found: boolean; expected: boolean }>> {
  const id = await addThread(db, {
    boardId: 1,
    userId: 1,
    title: '新到 Espresso 咖啡机',
    description: '',
    content: '<p>型号 QL2048，周末试饮。</p>',
    pictures: [],
  });
  const cases: Array<[string, boolean]> = [
    ['espresso', true],
    ['ESPRE', true],
    ['press', false],
    ['ql2048', true],
    ['ql20', true],
    ['2048', false],
  ];
  const out = [];
  for (const [q, expected] of cases) {
    const items = await matchedItems(db, { kind: 'thread' }, parseQuery(q).terms, 'any');
    out.push({ q, found: items.includes(id), expected });
  }
  await db.run('DELETE FROM threads WHERE id = ?', id);
  return out;
}

export interface Latency {
  requests: number;
  rps: number;
  p50Ms: number;
  p95Ms: number;
  p99Ms: number;
  errors: number;
}

/** The search endpoint at `connections` keep-alive connections for `seconds`, each request one query and kind of the set. */
export async function searchLatency(base: string, queries: string[], connections = 50, seconds = 10): Promise<Latency> {
  const url = new URL('/api/v1.Search/search', base);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const bodies = queries.flatMap((q) => KINDS.map((kind) => JSON.stringify({ q, kind, page: 1 })));
  const latencies: number[] = [];
  let errors = 0;
  const send = (body: string) =>
    new Promise<boolean>((resolve) => {
      const req = http.request(
        url,
        {
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(res.statusCode === 200 && text.startsWith('{"code":200')));
        },
      );
      req.on('error', () => resolve(false));
      req.end(body);
    });
  const ends = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      for (let i = c * 17; performance.now() < ends; i++) {
        const started = performance.now();
        const ok = await send(bodies[i % bodies.length]!);
        latencies.push(performance.now() - started);
        if (!ok) errors += 1;
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (p: number) =>
    Math.round(10 * latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))]!) / 10;
  return {
    requests: latencies.length,
    rps: Math.round(latencies.length / seconds),
    p50Ms: at(0.5),
    p95Ms: at(0.95),
    p99Ms: at(0.99),
    errors,
  };
}

/** The index's size on disk, MiB: its documents and their keys, and the FTS5 tables or the tsvectors with their GIN indexes. */
export async function indexMiB(db: Db): Promise<number> {
  const bytes =
    db.engine === 'postgres'
      ? await db.value<number>("SELECT pg_total_relation_size('search_docs')")
      : await db.value<number>(
          "SELECT SUM(pgsize) FROM dbstat WHERE name LIKE 'search%' OR name LIKE 'sqlite_autoindex_search%'",
        );
  return Math.round((10 * bytes!) / 2 ** 20) / 10;
}

/**
 * What a write of a thread costs with its index and without, each a transaction of its own: µs per write, the
 * median of rounds that take turns, so the database's growth and the machine's noise fall on both alike.
 */
export async function writeCost(db: Db, rounds = 7, writes = 100): Promise<{ bareUs: number; indexedUs: number }> {
  const text = (i: number) => CORPUS.slice((i * 97) % 40_000, ((i * 97) % 40_000) + 200);
  const bare = (i: number) =>
    db.transaction((tx) =>
      tx.run(
        'INSERT INTO threads (board_id, user_id, title, description, content, img, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        1,
        1,
        text(i).slice(0, 12),
        '',
        `<p>${text(i)}</p>`,
        '[]',
        0,
        0,
      ),
    );
  const indexed = (i: number) =>
    addThread(db, {
      boardId: 1,
      userId: 1,
      title: text(i).slice(0, 12),
      description: '',
      content: `<p>${text(i)}</p>`,
      pictures: [],
    });
  const round = async (write: (i: number) => Promise<unknown>, from: number) => {
    const started = performance.now();
    for (let i = from; i < from + writes; i++) await write(i);
    return (1000 * (performance.now() - started)) / writes;
  };
  const times = { bare: [] as number[], indexed: [] as number[] };
  for (let r = 0; r < rounds; r++) {
    times.bare.push(await round(bare, 2 * r * writes));
    times.indexed.push(await round(indexed, (2 * r + 1) * writes));
  }
  const median = (a: number[]) => Math.round([...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!);
  return { bareUs: median(times.bare), indexedUs: median(times.indexed) };
}

export type SearchFigures = {
  accuracy: Accuracy;
  words: Awaited<ReturnType<typeof wordsFound>>;
  latency: Latency;
  indexMiB: number;
  write: { bareUs: number; indexedUs: number };
};

/** Every search figure of one engine: `db` opens the large database the server at `base` serves. */
export async function searchFigures(db: Db, base: string): Promise<SearchFigures> {
  const queries = chineseQueries();
  const latency = await searchLatency(base, queries);
  return {
    accuracy: await accuracy(db, queries),
    words: await wordsFound(db),
    latency,
    indexMiB: await indexMiB(db),
    write: await writeCost(db),
  };
}

type Built = Awaited<ReturnType<typeof buildLargeDb>>;
export type SearchByEngine = Record<string, SearchFigures & { built: Built }>;

/**
 * Builds the large database on SQLite and, where PostgreSQL is installed or given, on PostgreSQL, serves each from
 * a server of its own and takes every search figure of it.
 */
export async function compareSearch(): Promise<SearchByEngine> {
  const out: SearchByEngine = {};
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-search-'));
  const svc = services();
  try {
    // each engine: where the large database goes, and the server's settings for it
    const engines: Array<[string, Parameters<typeof buildLargeDb>[0], NodeJS.ProcessEnv]> = [
      ['SQLite', { dataDir: dir }, serverEnv(dir)],
    ];
    if (svc) {
      const databaseUrl = await newDatabase(svc.databaseUrl);
      const shared = { QL_DATABASE_URL: databaseUrl, QL_REDIS_URL: svc.redisUrl, QL_REDIS_PREFIX: 'qlsearch:' };
      engines.push(['PostgreSQL', { databaseUrl }, serverEnv(path.join(dir, 'postgres'), shared)]);
    }
    for (const [name, target, env] of engines) {
      const built = await buildLargeDb(target, PASSWORD);
      const server = await startServer(serverArgs, env);
      const { db } = await openDb({
        databaseUrl: 'databaseUrl' in target ? target.databaseUrl : undefined,
        sqliteFile: path.join(dir, 'qinglan.db'),
      });
      try {
        out[name] = { built, ...(await searchFigures(db, server.url)) };
      } finally {
        await db.close();
        await stopAll([server]);
      }
    }
    return out;
  } finally {
    svc?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function printSearch(byEngine: SearchByEngine): void {
  const rows: Array<[string, (f: (typeof byEngine)[string]) => string]> = [
    [
      'queries (1 / 2 / 3 / 4–8 characters; with digits; with punctuation)',
      (f) =>
        `${f.accuracy.queries} (${['1', '2', '3', '4+'].map((k) => f.accuracy.byLength[k] ?? 0).join(' / ')}; ${f.accuracy.withDigits}; ${f.accuracy.withPunctuation})`,
    ],
    [
      'recall against LIKE: items missed of those LIKE found; queries × kinds with all found',
      (f) => `${f.accuracy.missed} of ${f.accuracy.scanned}; ${f.accuracy.fullRecall} of ${f.accuracy.cases}`,
    ],
    [
      'precision: over all items found / mean per query and kind',
      (f) => `${f.accuracy.precision} / ${f.accuracy.meanPrecision}`,
    ],
    [
      'Latin words and numbers as words and prefixes (as expected)',
      (f) => `${f.words.filter((w) => w.found === w.expected).length} of ${f.words.length}`,
    ],
    [
      'search at 50 connections: req/s, p50 / p95 / p99 (goal p95 ≤ 50 ms)',
      (f) =>
        `${f.latency.rps}, ${f.latency.p50Ms} / ${f.latency.p95Ms} / ${f.latency.p99Ms} ms${f.latency.errors ? `, ${f.latency.errors} errors` : ''}`,
    ],
    ['index size / whole database', (f) => `${f.indexMiB} / ${f.built.mib} MiB`],
    ['index built from the stored items', (f) => `${f.built.indexSeconds} s`],
    [
      'a thread written without / with its index',
      (f) => `${f.write.bareUs} / ${f.write.indexedUs} µs (+${f.write.indexedUs - f.write.bareUs} µs)`,
    ],
  ];
  const engines = Object.keys(byEngine);
  console.log(
    `\n| search on the large database | ${engines.join(' | ')} |\n|---|${engines.map(() => '---|').join('')}`,
  );
  for (const [name, cell] of rows) console.log(`| ${name} | ${engines.map((e) => cell(byEngine[e]!)).join(' | ')} |`);
  const wrong = Object.entries(byEngine).flatMap(([e, f]) =>
    f.words.filter((w) => w.found !== w.expected).map((w) => `${e}: "${w.q}" ${w.found ? 'found' : 'not found'}`),
  );
  if (wrong.length) console.log(`words not as expected: ${wrong.join(', ')}`);
}

export function writeSearchResults(result: unknown): string {
  const file = path.join('bench/results', `${new Date().toISOString().slice(0, 10)}-search.json`);
  fs.writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  return file;
}
