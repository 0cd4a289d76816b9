// Throughput in alternating rounds: each round measures every read and, right after it, the bare node:http server
// answering that read's own bytes; the order turns round every other round, and each figure is the median of three
// rounds. Other work on the machine then weighs on a read and its bare run alike: the share of bare counts.
import { load, type Target } from './load';
import { answerWith } from './servers';

export interface Figure {
  rps: number;
  p99Ms: number;
  errors: number;
}

export interface Measured extends Figure {
  /** The bare server answering the same bytes, in the same rounds (when it was measured). */
  bare?: Figure;
  /** The median of each round's req/s over bare's. */
  ofBare?: number;
  bytes: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const medianFigure = (fs: Figure[]): Figure => ({
  rps: median(fs.map((f) => f.rps)),
  p99Ms: median(fs.map((f) => f.p99Ms)),
  errors: fs.reduce((n, f) => n + f.errors, 0),
});

/** The reply's bytes as the load tool receives them (it asks for no compression). */
export async function replyBytes(t: Target): Promise<Uint8Array<ArrayBuffer>> {
  const res = await fetch(t.url, {
    method: t.method ?? 'GET',
    headers: { 'accept-encoding': 'identity', ...(t.body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(t.body === undefined ? {} : { body: JSON.stringify(t.body) }),
  });
  return new Uint8Array(await res.arrayBuffer());
}

/** Waits until a server has worked off what a finished load left queued, so the next load starts on an idle one. */
export async function settle(url: string): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
    const started = performance.now();
    await fetch(url);
    if (performance.now() - started < 20) return;
  }
}

/**
 * Every target, and beside each the bare server at `bare` when given, in `rounds` alternating rounds of `seconds` a
 * run at 50 connections.
 */
export async function inRounds<K extends string>(
  targets: Array<Target & { key: K }>,
  { bare, rounds = 3, seconds = 2 }: { bare?: string; rounds?: number; seconds?: number } = {},
): Promise<Record<K, Measured>> {
  const bytes = await Promise.all(targets.map(replyBytes));
  const runs = targets.map(() => ({ own: [] as Figure[], bare: [] as Figure[] }));
  for (let round = 0; round < rounds; round++) {
    const order = targets.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      runs[i]!.own.push(await load(targets[i]!, 50, seconds));
      await settle(new URL(targets[i]!.url).origin + '/api/v1.Forum/getcolum');
      if (!bare) continue;
      await answerWith(bare, bytes[i]!);
      runs[i]!.bare.push(await load(`${bare}/`, 50, seconds));
      await settle(`${bare}/`);
    }
  }
  return Object.fromEntries(
    targets.map((t, i) => {
      const r = runs[i]!;
      const measured: Measured = {
        ...medianFigure(r.own),
        ...(bare && {
          bare: medianFigure(r.bare),
          ofBare: Number(median(r.own.map((f, j) => f.rps / r.bare[j]!.rps)).toFixed(2)),
        }),
        bytes: bytes[i]!.length,
      };
      return [t.key, measured];
    }),
  ) as Record<K, Measured>;
}
