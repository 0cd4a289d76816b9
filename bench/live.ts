// Live notices: how fast a comment made through one instance reaches a reader on another (PostgreSQL and Redis),
// and what 5,000 idle streams cost one instance: its memory, and the p99 of ordinary requests beside them.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { LIVE_NOTICE, LIVE_STREAM_PATH, readFrames, type LiveEvent } from '../contract/live';
import { openDb, type Db } from '../server/src/db';
import { createSession } from '../server/src/security/tokens';
import { newDatabase, services } from './engines';
import { load } from './load';
import { serverArgs, serverEnv, startServer, stopAll, type Running } from './servers';

/**
 * Shared among ten writers this makes 20 comments each, below the limit of 30 per account. Raising
 * it means raising `WRITERS` as well.
 */
const EVENTS = 200;
/**
 * Over 50 readers this is 100 streams per account. They are opened in full batches of 100, so a
 * number that is no multiple of 100 would be rounded up.
 */
const STREAMS = 5000;
// every comment route bounds one account to 30 in ten minutes: the writers take turns
const WRITERS = 10;
// tickets are bounded per account and per address: the readers spread over accounts and (named by the trusted
// proxy) addresses
const READERS = 50;

/**
 * Parses the body as JSON whatever the status is; callers reach straight into its `data`. `from`
 * fills the forwarded-for header, which counts only on a server told to trust this proxy.
 */
const post = async (base: string, pathname: string, body: object, from = '127.0.0.1') => {
  const res = await fetch(base + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
    body: JSON.stringify(body),
  });
  return res.json();
};

/** Opens one stream as the app does (a ticket, then the stream); `notice` hears each notice. */
async function openStream(
  base: string,
  openid: string,
  reading: Record<string, number>,
  notice: (e: LiveEvent) => void = () => {},
  from = '127.0.0.1',
): Promise<http.ClientRequest> {
  // Only this request carries `from`; the stream itself is opened without the header.
  const ticket = (await post(base, '/api/v1.Live/ticket', { openid }, from)).data.ticket as string;
  const q = new URLSearchParams({
    ticket,
    ...Object.fromEntries(Object.entries(reading).map(([k, v]) => [k, String(v)])),
  });
  // Settles on the server's `ready` frame rather than on the connection, so a caller that awaits
  // it sends nothing before the stream has reported itself ready.
  return new Promise((resolve, reject) => {
    // `agent: false` gives each stream a connection of its own instead of one from a shared pool.
    const req = http.get(`${base}${LIVE_STREAM_PATH}?${q}`, { agent: false }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
      // A frame may be split between two chunks: the unfinished tail is kept here and put before
      // the next chunk. `setEncoding` does the same for a character whose bytes are split.
      let rest = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        const read = readFrames(rest + chunk);
        rest = read.rest;
        for (const f of read.frames) {
          if (f.event === 'ready') resolve(req);
          if (f.event === LIVE_NOTICE) notice(JSON.parse(f.data) as LiveEvent);
        }
      });
    });
    // Once the promise is settled a later `reject` does nothing, but the listener must stay: Node
    // throws an `error` event that nobody listens to.
    req.on('error', reject);
  });
}

/**
 * Writes the accounts straight into the database and returns one session token each, in order, so
 * callers can pick by index. The prefix is part of phone and name (prefix 77, index 5 gives
 * 177000005), so two calls on one database need different prefixes.
 */
async function addUsers(db: Db, count: number, prefix: string): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = (await db.value<number>(
      "INSERT INTO users (phone, username, password_hash, created_at) VALUES (?, ?, 'x', 0) RETURNING id",
      `1${prefix}${String(i).padStart(6, '0')}`,
      `读者${prefix}${i}`,
    ))!;
    tokens.push(await createSession(db, id, 3600));
  }
  return tokens;
}

/**
 * Nearest rank on a sorted copy: for 200 values and p = 95 it takes index 189, the 190th smallest.
 * The list must not be empty.
 */
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.ceil((p / 100) * xs.length) - 1]!;

/** p95 and worst of the time from sending a comment through instance A to its notice on a reader of instance B. */
async function delivery(): Promise<{ events: number; p95Ms: number; maxMs: number; lost: number } | null> {
  const svc = services();
  if (!svc) return null;
  const running: Running[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-live-'));
  try {
    const databaseUrl = await newDatabase(svc.databaseUrl);
    // The time in the prefix keeps this run's Redis keys apart from those of earlier runs on the
    // same server.
    const shared = {
      QL_DATABASE_URL: databaseUrl,
      QL_REDIS_URL: svc.redisUrl,
      QL_REDIS_PREFIX: `qlbench-live-${Date.now()}:`,
    };
    const a = await startServer(serverArgs, serverEnv(path.join(dir, 'a'), shared));
    const b = await startServer(serverArgs, serverEnv(path.join(dir, 'b'), shared));
    running.push(a, b);
    const { db } = await openDb({ databaseUrl, sqliteFile: '' });
    const writers = await addUsers(db, WRITERS, '77');
    // Nothing here creates a thread, so one must exist by now. Its author becomes the reader,
    // while the comments come from the new accounts.
    const thread = (await db.value<number>('SELECT id FROM threads ORDER BY id LIMIT 1'))!;
    const reader = await createSession(
      db,
      (await db.value<number>('SELECT user_id FROM threads WHERE id = ?', thread))!,
      3600,
    );
    await db.close();
    // The notice and the reply to the comment race each other, and the id is known only from the
    // reply. A notice that comes first is found in `arrived`; one that comes later wakes the loop
    // through `waiting`.
    const arrived = new Map<number, number>();
    const waiting = new Map<number, () => void>();
    const stream = await openStream(b.url, reader, { thread }, (e) => {
      if (e.kind !== 'comment') return;
      arrived.set(e.ref, performance.now());
      waiting.get(e.ref)?.();
    });
    const took: number[] = [];
    // One comment at a time: the next is sent only after the notice of the last has come or been
    // given up.
    for (let i = 0; i < EVENTS; i++) {
      // Taken before the request leaves, so the figure includes the time instance A needs to store
      // the comment.
      const sent = performance.now();
      const reply = await post(a.url, '/api/v1.Forum/sendComment', {
        openid: writers[i % WRITERS],
        fid: thread,
        tid: 0,
        content: `<span>第${i}条</span>`,
      });
      const id = reply.data.id as number;
      // No `await` stands between the check and `waiting.set`, so a notice cannot slip in unseen
      // between them. After five seconds the wait ends and the comment counts as lost.
      if (!arrived.has(id))
        await Promise.race([new Promise<void>((r) => waiting.set(id, r)), new Promise((r) => setTimeout(r, 5000))]);
      // Arrival is stamped in the stream's callback. Both times come from this process's clock, so
      // the two servers' clocks do not matter.
      const at = arrived.get(id);
      if (at !== undefined) took.push(at - sent);
    }
    stream.destroy();
    return {
      events: EVENTS,
      p95Ms: Math.round(percentile(took, 95) * 10) / 10,
      maxMs: Math.round(Math.max(...took) * 10) / 10,
      lost: EVENTS - took.length,
    };
  } finally {
    // The servers stop before their folder and the services they are connected to go away.
    await stopAll(running);
    fs.rmSync(dir, { recursive: true, force: true });
    svc.stop();
  }
}

/** The resident memory of a process, in MiB. */
const rssMiB = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

/** One instance on SQLite: memory and `ftshow`'s p99 without streams and with 5,000 idle ones open. */
async function idleStreams() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-streams-'));
  // Trusting the local address as a proxy makes the server take each reader's address from the
  // forwarded-for header, which the per-address ticket limit needs.
  const app = await startServer(serverArgs, serverEnv(dir, { QL_TRUST_PROXY: '127.0.0.1' }));
  const streams: http.ClientRequest[] = [];
  try {
    const { db } = await openDb({ databaseUrl: undefined, sqliteFile: path.join(dir, 'qinglan.db') });
    const readers = await addUsers(db, READERS, '66');
    await db.close();
    const ftshow = `${app.url}/api/v1.Lumo/ftshow?page=1`;
    // A warm-up whose figures are dropped, so the baseline does not include the first, slower
    // requests.
    await load(ftshow, 50, 2);
    const without = await load(ftshow);
    // Read after the baseline load, so memory the server gained by serving requests is not put
    // down to the streams. It comes from `/proc`, so this part needs Linux.
    const before = rssMiB(app.child.pid!);
    // Batches of 100 keep the number of streams opening at once bounded. Stream 300 belongs to
    // reader 0, and its address ends in 1 and 44 (300 >> 8 and 300 & 255), so no two streams share
    // an address.
    for (let i = 0; i < STREAMS; i += 100)
      streams.push(
        ...(await Promise.all(
          Array.from({ length: 100 }, (_, k) =>
            openStream(app.url, readers[(i + k) % READERS]!, {}, undefined, `10.1.${(i + k) >> 8}.${(i + k) & 255}`),
          ),
        )),
      );
    // Two quiet seconds let the work of opening pass before memory is read, and it is read before
    // the next load adds its own.
    await new Promise((r) => setTimeout(r, 2000));
    const after = rssMiB(app.child.pid!);
    const beside = await load(ftshow);
    // The added memory is rounded by itself, so it can differ by one from the two numbers beside
    // it: 100.4 and 150.6 show as 100, 151 and +50. The floor of 1 ms keeps a baseline p99 of 0
    // from dividing by zero.
    return {
      streams: streams.length,
      memoryMiB: { without: Math.round(before), with: Math.round(after), added: Math.round(after - before) },
      ftshow: { without, with: beside, p99Ratio: Math.round((beside.p99Ms / Math.max(1, without.p99Ms)) * 100) / 100 },
    };
  } finally {
    // The streams are closed from this side first, so the server is not stopped with thousands of
    // connections open.
    for (const s of streams) s.destroy();
    await stopAll([app]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Delivery finishes, its servers and services stopped, before the idle part starts, so the memory
 * and p99 figures are taken without them.
 */
export async function liveFigures() {
  return { delivery: await delivery(), idle: await idleStreams() };
}

export function printLive(f: Awaited<ReturnType<typeof liveFigures>>): void {
  console.log('\n| measure | value |\n|---|---|');
  // Without PostgreSQL only this row is lost; the idle part runs on SQLite and is printed either
  // way.
  if (f.delivery)
    console.log(
      `| delivery across two instances, ${f.delivery.events} comments | p95 ${f.delivery.p95Ms} ms, worst ${f.delivery.maxMs} ms, lost ${f.delivery.lost} |`,
    );
  else console.log('| delivery across two instances | PostgreSQL not installed: not measured |');
  const { idle } = f;
  console.log(
    `| memory, ${idle.streams} idle streams | ${idle.memoryMiB.without} → ${idle.memoryMiB.with} MiB (+${idle.memoryMiB.added}) |`,
  );
  console.log(
    `| ftshow p99 without / with streams | ${idle.ftshow.without.p99Ms} / ${idle.ftshow.with.p99Ms} ms (×${idle.ftshow.p99Ratio}) |`,
  );
}
