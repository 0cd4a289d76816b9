// Start and memory: the time from spawning a server to its first answer, and its resident memory at rest after that
// answer, for the compiled server `npm start` runs and for the development server under tsx; medians of three starts
// each, taking turns, on a demo database made by a first start beforehand (a restart, not the first start's seeding);
// the memory is read after the server has idled a while, as it holds it between busy times.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { compiledArgs, serverEnv, startServer, stopAll, tsxArgs } from './servers';

/** How long a server idles after its first answer before its memory is read. */
const REST_MS = 15_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Resident memory of a process, MiB (Linux). */
export const rssMiB = (pid: number) =>
  Math.round(Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024);

type Start = { firstAnswerS: number; idleMiB: number };

async function once(args: string[], dataDir: string): Promise<Start> {
  const started = performance.now();
  const server = await startServer(args, serverEnv(dataDir));
  try {
    const res = await fetch(`${server.url}/api/v1.Forum/getcolum`);
    await res.arrayBuffer();
    const firstAnswerS = (performance.now() - started) / 1000;
    // at rest: the work of starting done, and V8 given the while it waits before it hands back what starting used
    await sleep(REST_MS);
    return { firstAnswerS, idleMiB: rssMiB(server.child.pid!) };
  } finally {
    await stopAll([server]);
  }
}

export async function startFigures() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-start-'));
  try {
    await stopAll([await startServer(compiledArgs, serverEnv(dataDir))]);
    const runs = { compiled: [] as Start[], tsx: [] as Start[] };
    for (let round = 0; round < 3; round++) {
      runs.compiled.push(await once(compiledArgs, dataDir));
      runs.tsx.push(await once(tsxArgs, dataDir));
    }
    const figure = (r: Start[]) => ({
      firstAnswerS: Number(median(r.map((x) => x.firstAnswerS)).toFixed(2)),
      idleMiB: median(r.map((x) => x.idleMiB)),
    });
    return { compiled: figure(runs.compiled), tsx: figure(runs.tsx) };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printStart(s: Awaited<ReturnType<typeof startFigures>>): void {
  console.log(
    `| npm start (compiled): first answer after start (goal ≤ 0.35 s) / idle RSS (goal ≤ 120 MiB) | ${s.compiled.firstAnswerS} s / ${s.compiled.idleMiB} MiB |`,
  );
  console.log(`| … under tsx (npm run dev's server) | ${s.tsx.firstAnswerS} s / ${s.tsx.idleMiB} MiB |`);
}
