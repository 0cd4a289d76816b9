// npm run bench: sizes, Lighthouse mobile scores of the running demo's 发现 and 首页 tabs, a long 论坛 list and 首页 feed in Chromium, and server throughput
// beside a bare node:http server, printed as a table and written to bench/results/.
// `-- --large` also builds the large database and reads every list and detail endpoint on both databases, then puts
// the engines side by side (SQLite, PostgreSQL, two instances on PostgreSQL); `-- --engines` does only the last.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { execSync } from 'node:child_process';
import { compareDatabases, printComparison } from './databases';
import { encoderThroughput } from './encoder';
import { compareEngines, printEngines } from './engines';
import { buildLargeDb } from './large-db';
import { lighthouseScores } from './lighthouse';
import { load } from './load';
import { FORUM, HOME, longListFigures } from './long-list';
import { PASSWORD, serverArgs, serverEnv, startBare, startServer } from './servers';
import { measureSizes } from './sizes';
import { withStalled } from './stalled';

// `npm run bench -- --no-lighthouse` measures sizes and throughput only
const withLighthouse = !process.argv.includes('--no-lighthouse');
const withLarge = process.argv.includes('--large');
const enginesOnly = process.argv.includes('--engines');
// Lighthouse loads the app, which opens on 发现: 首页 is chosen as soon as the tab bar is drawn
const CHOOSE_HOME = `new MutationObserver((_, seen) => {
  const tab = document.querySelector('[data-tab="home"]');
  if (tab) { seen.disconnect(); tab.click(); }
}).observe(document, { childList: true, subtree: true });`;

/** The engines alone, written to `results/<date>-engines.json`. */
async function engines() {
  const result = await compareEngines();
  if (!result) return console.log('PostgreSQL is not installed and QL_BENCH_DATABASE_URL / QL_BENCH_REDIS_URL are not set: no engine comparison');
  printEngines(result);
  const file = `bench/results/${new Date().toISOString().slice(0, 10)}-engines.json`;
  fs.writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, ...result }, null, 2)}\n`);
  console.log(`\nwritten to ${file}`);
}

async function main() {
  execSync('npm run build', { stdio: 'inherit' });
  const sizes = measureSizes();
  const encoder = encoderThroughput();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-'));
  const app = await startServer(serverArgs, serverEnv(dataDir));
  const bare = await startBare();
  const largeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-large-'));
  let big: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const largeDb = withLarge ? await buildLargeDb({ dataDir: largeDir }, PASSWORD) : undefined;
    if (largeDb) {
      console.log(`large database: ${largeDb.mib} MiB in ${largeDb.seconds} s`);
      big = await startServer(serverArgs, serverEnv(largeDir));
    }
    const scores = withLighthouse ? await lighthouseScores(`${app.url}/`) : {};
    const homeScores = withLighthouse ? await lighthouseScores(`${app.url}/`, 3, CHOOSE_HOME) : {};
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
      date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, sizes, lighthouse: scores, lighthouseHome: homeScores,
      longList, homeList, throughput, underStall, encoder,
      ...(databases ? { largeDb, databases } : {}),
    };

    console.log('\n| measure | value |\n|---|---|');
    console.log(`| entry JS gzip | ${sizes.entry.js} KiB |`);
    console.log(`| entry CSS gzip | ${sizes.entry.css} KiB |`);
    console.log(`| editor chunk gzip | ${sizes.editor} KiB |`);
    for (const [route, size] of Object.entries(sizes.routes)) console.log(`| ${route} chunk gzip | ${size} KiB |`);
    for (const [k, v] of Object.entries(scores)) console.log(`| Lighthouse 发现 ${k} | ${v} |`);
    console.log(`| 论坛 with ${longList.rows} rows, CPU 4× slower: DOM elements (goal ≤ 300) | ${longList.domElements} |`);
    console.log(`| … JS heap after collection | ${longList.heapMiB} MiB |`);
    console.log(`| … frame while scrolling, p95 / worst (goal p95 ≤ 16.7 ms) | ${longList.frameP95Ms} / ${longList.frameWorstMs} ms |`);
    console.log(`| … append a page, reply to drawn (goal ≤ 100 ms) | ${longList.appendMs} ms |`);
    for (const [k, v] of Object.entries(homeScores)) console.log(`| Lighthouse 首页 ${k} | ${v} |`);
    console.log(`| 首页 with ${homeList.rows} posts, CPU 4× slower: DOM elements of the feed (goal ≤ 300) / of the page | ${homeList.listElements} / ${homeList.domElements} |`);
    console.log(`| … JS heap after collection | ${homeList.heapMiB} MiB |`);
    console.log(`| … frame while scrolling, p95 / worst (goal p95 ≤ 16.7 ms) | ${homeList.frameP95Ms} / ${homeList.frameWorstMs} ms |`);
    console.log(`| … append a page, reply to drawn | ${homeList.appendMs} ms |`);
    for (const [k, v] of Object.entries(throughput)) console.log(`| ${k} req/s, p99 (50 connections) | ${v.rps}, ${v.p99Ms} ms${v.errors ? `, ${v.errors} errors` : ''} |`);
    console.log(`| ftshow req/s, p99 with 500 stalled connections open (${underStall.stalledStillOpen} still open at the end) | ${underStall.rps}, ${underStall.p99Ms} ms${underStall.errors ? `, ${underStall.errors} errors` : ''} |`);
    console.log(`| ftshow / bare | ${(throughput.ftshow.rps / throughput.bare.rps).toFixed(2)} |`);
    console.log(`| comment encoder | ${(encoder.charsPerSecond / 1e6).toFixed(1)} M characters/s (${encoder.textLength}-character text) |`);
    if (databases) printComparison(databases);

    fs.mkdirSync('bench/results', { recursive: true });
    const file = `bench/results/${result.date.slice(0, 10)}.json`;
    fs.writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nwritten to ${file}`);
    if (withLarge) await engines();
  } finally {
    const children = [app.child, bare.child, ...(big ? [big.child] : [])];
    for (const child of children) child.kill();
    await Promise.all(children.map((child) => once(child, 'exit')));
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(largeDir, { recursive: true, force: true });
  }
}

await (enginesOnly ? engines() : main());
