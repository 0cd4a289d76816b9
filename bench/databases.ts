/*
 * Measures the same reads against two running servers, one on a demo and one on a large database,
 * and prints them side by side. `compareDatabases` signs in to both, asks for refusals, then loads
 * all reads in rounds; the slow-client run comes last because it takes its slowest read from that
 * table. `printComparison` only formats the returned object as Markdown table rows.
 */
import fs from 'node:fs';
import { reads, type Read } from './endpoints';
import { load } from './load';
import { inRounds } from './rounds';
import { signIn } from './servers';

export interface Row {
  name: string;
  demo: { rps: number; p99Ms: number; errors: number };
  large: { rps: number; p99Ms: number; errors: number };
  /** The reply's message when the endpoint refused the request rather than answering it. */
  refused?: string;
}

/** The envelope's message when a read is refused; undefined when it answers. */
async function refusal(base: string, r: Read): Promise<string | undefined> {
  const res = await fetch(base + r.path, {
    method: r.method ?? 'GET',
    ...(r.body === undefined ? {} : { body: JSON.stringify(r.body), headers: { 'content-type': 'application/json' } }),
  });
  const body = (await res.json()) as { code?: number; msg?: string };
  // Codes 200 and 1 both count as an answer. The HTTP status is not looked at, and a reply that is
  // not JSON throws.
  return body.code === 200 || body.code === 1 ? undefined : `${body.code} ${body.msg}`;
}

/** Peak and current resident memory of a process, MiB (Linux). */
function memory(pid: number): { peakMiB: number; nowMiB: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // A line such as `VmRSS: 204800 kB` gives 204800, which becomes 200 MiB; a missing key gives 0.
  const kib = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { peakMiB: Math.round(kib('VmHWM') / 1024), nowMiB: Math.round(kib('VmRSS') / 1024) };
}

/**
 * Every read on the demo and the large database at 50 connections, in alternating rounds (medians of three); then one
 * client looping the slowest read of the large database while 50 connections read a thread.
 */
export async function compareDatabases(
  demo: string,
  large: { url: string; pid: number },
  password: string,
  seconds = 1.5,
) {
  // The two lists are paired by index from here on, so `reads` must return the same order for
  // either session.
  const [demoRead, largeRead] = [reads(await signIn(demo, password)), reads(await signIn(large.url, password))];
  const refusals: Array<string | undefined> = [];
  for (const [i, r] of demoRead.entries())
    refusals.push((await refusal(large.url, largeRead[i]!)) ?? (await refusal(demo, r)));
  const measured = await inRounds(
    demoRead.flatMap((r, i) => [
      { ...r, url: demo + r.path, key: `demo ${i}` },
      { ...largeRead[i]!, url: large.url + largeRead[i]!.path, key: `large ${i}` },
    ]),
    { seconds },
  );
  const rows: Row[] = demoRead.map((r, i) => ({
    name: r.name,
    demo: measured[`demo ${i}`]!,
    large: measured[`large ${i}`]!,
    ...(refusals[i] ? { refused: refusals[i] } : {}),
  }));
  // Taken before the loads below, so the peak does not include the slow-client run.
  const memoryUnderLoad = memory(large.pid);

  const slowest = rows.reduce((a, b) => (b.large.rps < a.large.rps ? b : a));
  const slow = largeRead.find((r) => r.name === slowest.name)!;
  // Found by name: if `reads` has no such entry, `detail.path` throws after the whole table was
  // measured.
  const detail = largeRead.find((r) => r.name === 'getForumDetail')!;
  const alone = await load({ ...detail, url: large.url + detail.path }, 50, 5);
  // Both loads have to start together; awaiting one before the other would measure them apart.
  const [withLoop, loop] = await Promise.all([
    load({ ...detail, url: large.url + detail.path }, 50, 5),
    load({ ...slow, url: large.url + slow.path }, 1, 5),
  ]);
  return { rows, memory: memoryUnderLoad, slowClient: { loops: slowest.name, loopRps: loop.rps, alone, withLoop } };
}

export function printComparison(c: Awaited<ReturnType<typeof compareDatabases>>): void {
  console.log(
    '\n| endpoint | demo req/s | demo p99 | large req/s | large p99 | large / demo |\n|---|---|---|---|---|---|',
  );
  for (const r of c.rows) {
    const errors = r.demo.errors + r.large.errors;
    // A refused read is still loaded, so its figures are the speed of the refusal; the note marks
    // that.
    const note = (r.refused ? ` (refused: ${r.refused})` : '') + (errors ? ` (${errors} errors or time-outs)` : '');
    console.log(
      `| ${r.name}${note} | ${r.demo.rps} | ${r.demo.p99Ms} ms | ${r.large.rps} | ${r.large.p99Ms} ms | ${(r.large.rps / r.demo.rps).toFixed(2)} |`,
    );
  }
  console.log(`| large database server RSS, peak / after the table | ${c.memory.peakMiB} / ${c.memory.nowMiB} MiB |`);
  const s = c.slowClient;
  // The last figure is the share kept: 450 req/s beside the loop against 600 alone prints 75 %.
  console.log(
    `| getForumDetail alone / while one client loops ${s.loops} (${s.loopRps} req/s) | ${s.alone.rps} (p99 ${s.alone.p99Ms} ms) / ` +
      `${s.withLoop.rps} (p99 ${s.withLoop.p99Ms} ms): ${((100 * s.withLoop.rps) / s.alone.rps).toFixed(0)} % |`,
  );
}
