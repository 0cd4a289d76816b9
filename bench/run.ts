// npm run bench: sizes, Lighthouse mobile figures of every main route beside the floor probe, a long 论坛 list and
// 首页 feed in Chromium, and server throughput beside a bare node:http server, printed as tables and written to bench/results/.
// `-- --large` also builds the large database and reads every list and detail endpoint on both databases.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { execSync } from 'node:child_process';
import { compareDatabases, printComparison } from './databases';
import { encoderThroughput } from './encoder';
import { buildLargeDb } from './large-db';
import { buildProbe, compareFirstPaint, printFirstPaint } from './first-paint';
import { load } from './load';
import { FORUM, HOME, longListFigures } from './long-list';
import { measureSizes } from './sizes';
import { withStalled } from './stalled';

function startServer(args: string[], env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1]! });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const BARE = `
const http = require('node:http');
const body = JSON.stringify({ code: 200, msg: '成功', data: { data: [], total: 0 } });
const s = http.createServer((req, res) => { res.writeHead(200, { 'content-type': 'application/json' }); res.end(body); });
s.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + s.address().port));
`;

// `npm run bench -- --no-lighthouse` measures sizes and throughput only
const withLighthouse = !process.argv.includes('--no-lighthouse');
const withLarge = process.argv.includes('--large');
const PASSWORD = 'bench-pass-1';
const serverArgs = ['--import', 'tsx', 'server/src/main.ts'];
const serverEnv = (dataDir: string) => ({
  PORT: '0', QL_DATA_DIR: dataDir, QL_DEMO: '1', QL_DEMO_PASSWORD: PASSWORD, QL_CLIENT_DIR: 'dist', QL_LOG: '0',
  // autocannon keeps sending on a connection the server asked to close, and node answers those with 503s
  QL_MAX_REQUESTS_PER_SOCKET: String(1e9),
});

async function main() {
  execSync('npm run build', { stdio: 'inherit' });
  const sizes = measureSizes();
  const probeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-probe-'));
  await buildProbe(probeDir);
  const probeSizes = measureSizes(probeDir).entry;
  const encoder = encoderThroughput();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-'));
  const probeDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-probe-'));
  const app = await startServer(serverArgs, serverEnv(dataDir));
  const probe = await startServer(serverArgs, { ...serverEnv(probeDataDir), QL_CLIENT_DIR: probeDir });
  const bare = await startServer(['-e', BARE], {});
  const largeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-large-'));
  let big: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const largeDb = withLarge ? await buildLargeDb(largeDir, PASSWORD) : undefined;
    if (largeDb) {
      console.log(`large database: ${largeDb.mib} MiB in ${largeDb.seconds} s`);
      big = await startServer(serverArgs, serverEnv(largeDir));
    }
    const firstPaint = withLighthouse ? await compareFirstPaint(app.url, probe.url) : undefined;
    const longList = await longListFigures(`${app.url}/`, FORUM);
    const homeList = await longListFigures(`${app.url}/`, HOME);
    const throughput = {
      bare: await load(`${bare.url}/`),
      ftshow: await load(`${app.url}/api/v1.Lumo/ftshow?page=1`),
      getcolum: await load(`${app.url}/api/v1.Forum/getcolum`),
    };
    const databases = big ? await compareDatabases(app.url, { url: big.url, pid: big.child.pid! }, PASSWORD) : undefined;
    // honest feed requests while 500 connections stall in their headers
    const stalled = await withStalled(app.url, 500, () => load(`${app.url}/api/v1.Lumo/ftshow?page=1`));
    const underStall = { ...stalled.result, stalledStillOpen: stalled.stillOpen };
    const result = {
      date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, sizes, probeSizes, firstPaint,
      longList, homeList, throughput, underStall, encoder,
      ...(databases ? { largeDb, databases } : {}),
    };

    console.log('\n| measure | value |\n|---|---|');
    console.log(`| entry JS gzip | ${sizes.entry.js} KiB |`);
    console.log(`| entry CSS gzip | ${sizes.entry.css} KiB |`);
    console.log(`| editor chunk gzip | ${sizes.editor} KiB |`);
    for (const [route, size] of Object.entries(sizes.routes)) console.log(`| ${route} chunk gzip | ${size} KiB |`);
    console.log(`| 论坛 with ${longList.rows} rows, CPU 4× slower: DOM elements (goal ≤ 300) | ${longList.domElements} |`);
    console.log(`| … JS heap after collection | ${longList.heapMiB} MiB |`);
    console.log(`| … frame while scrolling, p95 / worst (goal p95 ≤ 16.7 ms) | ${longList.frameP95Ms} / ${longList.frameWorstMs} ms |`);
    console.log(`| … append a page, reply to drawn (goal ≤ 100 ms) | ${longList.appendMs} ms |`);
    console.log(`| 首页 with ${homeList.rows} posts, CPU 4× slower: DOM elements of the feed (goal ≤ 300) / of the page | ${homeList.listElements} / ${homeList.domElements} |`);
    console.log(`| … JS heap after collection | ${homeList.heapMiB} MiB |`);
    console.log(`| … frame while scrolling, p95 / worst (goal p95 ≤ 16.7 ms) | ${homeList.frameP95Ms} / ${homeList.frameWorstMs} ms |`);
    console.log(`| … append a page, reply to drawn | ${homeList.appendMs} ms |`);
    for (const [k, v] of Object.entries(throughput)) console.log(`| ${k} req/s, p99 (50 connections) | ${v.rps}, ${v.p99Ms} ms${v.errors ? `, ${v.errors} errors` : ''} |`);
    console.log(`| ftshow req/s, p99 with 500 stalled connections open (${underStall.stalledStillOpen} still open at the end) | ${underStall.rps}, ${underStall.p99Ms} ms${underStall.errors ? `, ${underStall.errors} errors` : ''} |`);
    console.log(`| ftshow / bare | ${(throughput.ftshow.rps / throughput.bare.rps).toFixed(2)} |`);
    console.log(`| comment encoder | ${(encoder.charsPerSecond / 1e6).toFixed(1)} M characters/s (${encoder.textLength}-character text) |`);
    if (databases) printComparison(databases);
    if (firstPaint) printFirstPaint(firstPaint, { app: sizes.entry, probe: probeSizes });

    fs.mkdirSync('bench/results', { recursive: true });
    const file = `bench/results/${result.date.slice(0, 10)}.json`;
    fs.writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nwritten to ${file}`);
  } finally {
    const children = [app.child, probe.child, bare.child, ...(big ? [big.child] : [])];
    for (const child of children) child.kill();
    await Promise.all(children.map((child) => once(child, 'exit')));
    for (const dir of [dataDir, probeDataDir, probeDir]) fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(largeDir, { recursive: true, force: true });
  }
}

await main();
