// Reads at scale: the message centre signed in, 发现's first list, a thread's comments (thread 1: 100,030 comments in
// the large database), the reward districts, a thread, the personal centre and the feed, on the demo and the large
// database of each engine, beside the bare server answering each read's own bytes, in alternating rounds.
import path from 'node:path';
import type { Read } from './endpoints';
import { newDatabase, services } from './engines';
import { buildLargeDb } from './large-db';
import { inRounds, type Measured } from './rounds';
import { serverArgs, serverEnv, signIn, startServer, stopAll, type Running } from './servers';

const reads = (openid: string): Read[] => [
  { name: 'usermessage p1, signed in', path: '/api/v1.Brev/usermessage', method: 'POST', body: { openid, page: 1 } },
  { name: 'getForumList p1', path: '/api/v1.Forum/getForumList?page=1&count=10' },
  {
    name: 'getCommentList p1',
    path: '/api/v1.Forum/getCommentList',
    method: 'POST',
    body: { id: 1, page: 1, count: 5 },
  },
  { name: 'rewardlist p1', path: '/api/v1.Reward/rewardlist', method: 'POST', body: { page: 1, area: 0 } },
  { name: 'getForumDetail', path: '/api/v1.Forum/getForumDetail', method: 'POST', body: { id: 1 } },
  { name: 'Personalcenter', path: '/api/v1.Lumo/Personalcenter', method: 'POST', body: { openid } },
  { name: 'ftshow p1 (kept)', path: '/api/v1.Lumo/ftshow?page=1' },
];

/** The lists a forum serves most that had no kept pages: each ≥ 0.3× bare with p99 ≤ 10 ms. */
const LISTS = new Set(['getForumList p1', 'getCommentList p1', 'rewardlist p1']);
const LIST_SHARE = 0.3;
const LIST_P99_MS = 10;
/** Every read within 2× from the demo database to the large one. */
const LARGE_SHARE = 0.5;

export interface Place {
  engine: string;
  demo: string;
  large: string;
}

export interface ScaleRow {
  read: string;
  engine: string;
  demo: Measured;
  large: Measured;
  largeOfDemo: number;
  goal: string;
  met: boolean;
}

function judged(read: string, demo: Measured, large: Measured): Pick<ScaleRow, 'goal' | 'met' | 'largeOfDemo'> {
  const largeOfDemo = Number((large.rps / demo.rps).toFixed(2));
  const list = LISTS.has(read);
  const met =
    largeOfDemo >= LARGE_SHARE &&
    demo.errors + large.errors === 0 &&
    (!list || [demo, large].every((m) => (m.ofBare ?? 0) >= LIST_SHARE && m.p99Ms <= LIST_P99_MS));
  const goal = `large ≥ ${LARGE_SHARE}× demo${list ? `, ≥ ${LIST_SHARE}× bare, p99 ≤ ${LIST_P99_MS} ms` : ''}`;
  return { largeOfDemo, goal, met };
}

/** Every read on each place's demo and large server, all in the same alternating rounds beside the bare server. */
export async function readsAtScale(places: Place[], bare: string, password: string): Promise<ScaleRow[]> {
  const targets = [];
  for (const place of places) {
    for (const size of ['demo', 'large'] as const) {
      const base = place[size];
      for (const r of reads(await signIn(base, password)))
        targets.push({ ...r, url: base + r.path, key: `${place.engine}|${size}|${r.name}` });
    }
  }
  const measured = await inRounds(targets, { bare });
  return places.flatMap((place) =>
    reads('').map((r) => {
      const [demo, large] = [measured[`${place.engine}|demo|${r.name}`]!, measured[`${place.engine}|large|${r.name}`]!];
      return { read: r.name, engine: place.engine, demo, large, ...judged(r.name, demo, large) };
    }),
  );
}

export function printScale(rows: ScaleRow[]): void {
  const cell = (m: Measured) => `${m.rps} (p99 ${m.p99Ms} ms${m.errors ? `, ${m.errors} errors` : ''})`;
  console.log(
    '\n| read (50 connections, medians of 3 alternating rounds) | engine | demo req/s | large req/s | ÷ bare, demo / large | large / demo | goal | met |\n|---|---|---|---|---|---|---|---|',
  );
  for (const r of rows)
    console.log(
      `| ${r.read} | ${r.engine} | ${cell(r.demo)} | ${cell(r.large)} | ${r.demo.ofBare} / ${r.large.ofBare} | ${r.largeOfDemo} | ${r.goal} | ${r.met ? 'yes' : 'no'} |`,
    );
  const missed = rows.filter((r) => !r.met).map((r) => `${r.read} on ${r.engine}`);
  console.log(
    `| reads at scale: rows at their goal | ${rows.length - missed.length} of ${rows.length}${missed.length ? ` (missed: ${missed.join('; ')})` : ''} |`,
  );
}

/**
 * A demo and a large server on PostgreSQL (from `engines.ts`'s services), and how to stop them with the services; null
 * where PostgreSQL is neither installed nor named.
 */
export async function postgresPlace(
  password: string,
  scratch: string,
): Promise<{ place: Place; built: { seconds: number; mib: number }; stop: () => Promise<void> } | null> {
  const svc = services();
  if (!svc) return null;
  const running: Running[] = [];
  try {
    const [demoUrl, largeUrl] = [await newDatabase(svc.databaseUrl), await newDatabase(svc.databaseUrl)];
    const built = await buildLargeDb({ databaseUrl: largeUrl }, password);
    running.push(await startServer(serverArgs, serverEnv(path.join(scratch, 'pg-demo'), { QL_DATABASE_URL: demoUrl })));
    running.push(
      await startServer(serverArgs, serverEnv(path.join(scratch, 'pg-large'), { QL_DATABASE_URL: largeUrl })),
    );
    const stop = async () => {
      await stopAll(running);
      svc.stop();
    };
    return { place: { engine: 'PostgreSQL', demo: running[0]!.url, large: running[1]!.url }, built, stop };
  } catch (err) {
    await stopAll(running);
    svc.stop();
    throw err;
  }
}
