// npm run bench: sizes, Lighthouse mobile figures of every main route beside the floor probe, a long 论坛 list and
// 首页 feed in Chromium, and server throughput beside a bare node:http server, printed as tables and written to bench/results/.
// `-- --large` also builds the large database and reads every list and detail endpoint on both databases, then puts
// the engines side by side (SQLite, PostgreSQL, two instances on PostgreSQL) and search on each engine;
// `-- --engines` does only the engines, `-- --search` only search;
// `-- --bodies` only measures honest readers beside clients looping deep and flat bodies;
// `-- --typing` measures only the input delay of typing into composers with drafts on and off;
// `-- --pictures` measures only the pictures' figures (bytes on 首页 and a thread, layout shift, uploads);
// `-- --live` measures only the live notices (delivery across two instances, 5,000 idle streams on one).
// `-- --words` only times the banned-word check.
// `-- --first-paint` measures only the sizes and the first paint of the main routes beside the probe.
// `-- --long-list` measures only the long 论坛 list and 首页 feed, each scrolled from top to end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { execSync } from 'node:child_process';
import { compareDatabases, printComparison } from './databases';
import { printBodies, underBodies } from './deep-body';
import { encoderThroughput } from './encoder';
import { compareEngines, printEngines } from './engines';
import { buildLargeDb } from './large-db';
import { buildProbe, compareFirstPaint, printFirstPaint } from './first-paint';
import { compareSearch, printSearch, writeSearchResults } from './search';
import { liveFigures, printLive } from './live';
import { load } from './load';
import { FORUM, HOME, longListFigures, printLongList } from './long-list';
import { pictureFigures, printPictureFigures } from './pictures';
import { PASSWORD, serverArgs, serverEnv, startBare, startServer, stopAll } from './servers';
import { inRounds } from './rounds';
import { postgresPlace, printScale, readsAtScale } from './scale';
import { measureSizes } from './sizes';
import { printStart, startFigures } from './start';
import { withStalled } from './stalled';
import { printTyping, typingFigures } from './typing';
import { printWords, wordFigures } from './words';

// `npm run bench -- --no-lighthouse` measures sizes and throughput only
const withLighthouse = !process.argv.includes('--no-lighthouse');
const withLarge = process.argv.includes('--large');
const enginesOnly = process.argv.includes('--engines');
const searchOnly = process.argv.includes('--search');
const bodiesOnly = process.argv.includes('--bodies');
const typingOnly = process.argv.includes('--typing');
// the demo account the typing runs sign in as
const TYPIST = '13800000002';
const picturesOnly = process.argv.includes('--pictures');
const liveOnly = process.argv.includes('--live');
const wordsOnly = process.argv.includes('--words');
const firstPaintOnly = process.argv.includes('--first-paint');
const longListOnly = process.argv.includes('--long-list');

// every server of the bench runs compiled, as `npm start` runs it
execSync('node scripts/build-server.mjs', { stdio: 'inherit' });

/** The engines alone, written to `results/<date>-engines.json`. */
async function engines() {
  const result = await compareEngines();
  if (!result)
    return console.log(
      'PostgreSQL is not installed and QL_BENCH_DATABASE_URL / QL_BENCH_REDIS_URL are not set: no engine comparison',
    );
  printEngines(result);
  const file = `bench/results/${new Date().toISOString().slice(0, 10)}-engines.json`;
  fs.writeFileSync(
    file,
    `${JSON.stringify({ date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, ...result }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${file}`);
}

/** Search on the large database of each engine, written to `results/<date>-search.json`. */
async function search() {
  const result = await compareSearch();
  printSearch(result);
  console.log(
    `\nwritten to ${writeSearchResults({ date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, ...result })}`,
  );
}

/** Honest readers beside deep and flat bodies, on a server of their own; printed only. */
async function bodies() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-bodies-'));
  const app = await startServer(serverArgs, serverEnv(dataDir));
  try {
    console.log('\n| measure | value |\n|---|---|');
    printBodies(await underBodies(app.url));
  } finally {
    app.child.kill();
    await once(app.child, 'exit');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Typing into composers alone, written to `results/<date>-typing.json`. */
async function typing() {
  execSync('npm run build', { stdio: 'inherit' });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-'));
  const app = await startServer(serverArgs, serverEnv(dataDir));
  try {
    const result = await typingFigures(app.url, TYPIST, PASSWORD);
    printTyping(result);
    const file = `bench/results/${new Date().toISOString().slice(0, 10)}-typing.json`;
    fs.writeFileSync(
      file,
      `${JSON.stringify({ date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, typing: result }, null, 2)}\n`,
    );
    console.log(`\nwritten to ${file}`);
  } finally {
    app.child.kill();
    await once(app.child, 'exit');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The live notices' figures alone, written to `results/<date>-live.json`. */
async function live() {
  const result = await liveFigures();
  printLive(result);
  const file = `bench/results/${new Date().toISOString().slice(0, 10)}-live.json`;
  fs.writeFileSync(
    file,
    `${JSON.stringify({ date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, ...result }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${file}`);
}

/** The pictures' figures alone, written to `results/<date>-pictures.json`. */
async function pictures() {
  execSync('npm run build', { stdio: 'inherit' });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-pictures-'));
  try {
    const result = await pictureFigures(dataDir);
    printPictureFigures(result);
    const file = `bench/results/${new Date().toISOString().slice(0, 10)}-pictures.json`;
    fs.writeFileSync(
      file,
      `${JSON.stringify({ date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, ...result }, null, 2)}\n`,
    );
    console.log(`\nwritten to ${file}`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The sizes and the first paint of the main routes beside the probe alone, written to `results/<date>-first-paint.json`. */
async function firstPaint() {
  execSync('npm run build', { stdio: 'inherit' });
  const sizes = measureSizes();
  const probeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-probe-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-'));
  const probeDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-probe-'));
  const running: Awaited<ReturnType<typeof startServer>>[] = [];
  try {
    await buildProbe(probeDir);
    const probeSizes = measureSizes(probeDir).entry;
    const app = await startServer(serverArgs, serverEnv(dataDir));
    running.push(app);
    const probe = await startServer(serverArgs, { ...serverEnv(probeDataDir), QL_CLIENT_DIR: probeDir });
    running.push(probe);
    const result = await compareFirstPaint(app.url, probe.url);
    printFirstPaint(result, { app: sizes.entry, probe: probeSizes });
    const file = `bench/results/${new Date().toISOString().slice(0, 10)}-first-paint.json`;
    fs.mkdirSync('bench/results', { recursive: true });
    fs.writeFileSync(
      file,
      `${JSON.stringify({ date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, sizes, probeSizes, firstPaint: result }, null, 2)}\n`,
    );
    console.log(`\nwritten to ${file}`);
  } finally {
    await stopAll(running);
    for (const dir of [dataDir, probeDataDir, probeDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The long 论坛 list and 首页 feed alone, written to `results/<date>-long-list.json`. */
async function longList() {
  execSync('npm run build', { stdio: 'inherit' });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-'));
  const app = await startServer(serverArgs, serverEnv(dataDir));
  try {
    const forum = await longListFigures(`${app.url}/`, FORUM);
    const home = await longListFigures(`${app.url}/`, HOME);
    console.log('\n| measure | value |\n|---|---|');
    printLongList(forum, home);
    const file = `bench/results/${new Date().toISOString().slice(0, 10)}-long-list.json`;
    fs.writeFileSync(
      file,
      `${JSON.stringify({ date: new Date().toISOString(), machine: { cpus: os.cpus().length, node: process.version }, longList: forum, homeList: home }, null, 2)}\n`,
    );
    console.log(`\nwritten to ${file}`);
  } finally {
    app.child.kill();
    await once(app.child, 'exit');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  execSync('npm run build', { stdio: 'inherit' });
  const sizes = measureSizes();
  const probeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-probe-'));
  await buildProbe(probeDir);
  const probeSizes = measureSizes(probeDir).entry;
  const encoder = encoderThroughput();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-'));
  const probeDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-probe-'));
  const picturesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-pictures-'));
  const app = await startServer(serverArgs, serverEnv(dataDir));
  const probe = await startServer(serverArgs, { ...serverEnv(probeDataDir), QL_CLIENT_DIR: probeDir });
  const bare = await startBare();
  const largeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-bench-large-'));
  let big: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const largeDb = withLarge ? await buildLargeDb({ dataDir: largeDir }, PASSWORD) : undefined;
    if (largeDb) {
      console.log(`large database: ${largeDb.mib} MiB in ${largeDb.seconds} s`);
      big = await startServer(serverArgs, serverEnv(largeDir));
    }
    const firstPaint = withLighthouse ? await compareFirstPaint(app.url, probe.url) : undefined;
    const longList = await longListFigures(`${app.url}/`, FORUM);
    const homeList = await longListFigures(`${app.url}/`, HOME);
    const typingDelay = await typingFigures(app.url, TYPIST, PASSWORD);
    const throughput = await inRounds(
      [
        { key: 'ftshow', url: `${app.url}/api/v1.Lumo/ftshow?page=1` },
        { key: 'getcolum', url: `${app.url}/api/v1.Forum/getcolum` },
      ],
      { bare: bare.url },
    );
    const start = await startFigures();
    const databases = big
      ? await compareDatabases(app.url, { url: big.url, pid: big.child.pid! }, PASSWORD)
      : undefined;
    const postgres = big ? await postgresPlace(PASSWORD, largeDir) : null;
    let scale;
    try {
      const places = [
        ...(big ? [{ engine: 'SQLite', demo: app.url, large: big.url }] : []),
        ...(postgres ? [postgres.place] : []),
      ];
      scale = big ? await readsAtScale(places, bare.url, PASSWORD) : undefined;
    } finally {
      await postgres?.stop();
    }
    // honest feed requests while 500 connections stall in their headers
    const stalled = await withStalled(app.url, 500, () => load(`${app.url}/api/v1.Lumo/ftshow?page=1`));
    const underStall = { ...stalled.result, stalledStillOpen: stalled.stillOpen };
    const bodies = await underBodies(app.url);
    const pictures = await pictureFigures(picturesDir);
    const result = {
      date: new Date().toISOString(),
      machine: { cpus: os.cpus().length, node: process.version },
      sizes,
      probeSizes,
      firstPaint,
      longList,
      homeList,
      typing: typingDelay,
      throughput,
      start,
      underStall,
      bodies,
      encoder,
      pictures,
      ...(databases ? { largeDb, databases, scale, postgresLargeDb: postgres?.built } : {}),
    };

    console.log('\n| measure | value |\n|---|---|');
    console.log(`| entry JS gzip | ${sizes.entry.js} KiB |`);
    console.log(`| entry CSS gzip | ${sizes.entry.css} KiB |`);
    console.log(`| editor chunk gzip | ${sizes.editor} KiB |`);
    for (const [route, size] of Object.entries(sizes.routes)) console.log(`| ${route} chunk gzip | ${size} KiB |`);
    printLongList(longList, homeList);
    for (const [k, v] of Object.entries(throughput))
      console.log(
        `| ${k} req/s, p99 (50 connections, medians of 3 alternating rounds) / ÷ bare answering its ${v.bytes} bytes | ${v.rps}, ${v.p99Ms} ms${v.errors ? `, ${v.errors} errors` : ''} / ${v.ofBare} |`,
      );
    console.log(
      `| ftshow req/s, p99 with 500 stalled connections open (${underStall.stalledStillOpen} still open at the end) | ${underStall.rps}, ${underStall.p99Ms} ms${underStall.errors ? `, ${underStall.errors} errors` : ''} |`,
    );
    printStart(start);
    printBodies(bodies);
    console.log(
      `| comment encoder | ${(encoder.charsPerSecond / 1e6).toFixed(1)} M characters/s (${encoder.textLength}-character text) |`,
    );
    printTyping(typingDelay);
    printPictureFigures(pictures);
    if (databases) printComparison(databases);
    if (scale) printScale(scale);
    if (firstPaint) printFirstPaint(firstPaint, { app: sizes.entry, probe: probeSizes });

    fs.mkdirSync('bench/results', { recursive: true });
    const file = `bench/results/${result.date.slice(0, 10)}.json`;
    fs.writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nwritten to ${file}`);
    if (withLarge) {
      await engines();
      await search();
    }
  } finally {
    const children = [app.child, probe.child, bare.child, ...(big ? [big.child] : [])];
    for (const child of children) child.kill();
    await Promise.all(children.map((child) => once(child, 'exit')));
    for (const dir of [dataDir, probeDataDir, probeDir, picturesDir]) fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(largeDir, { recursive: true, force: true });
  }
}

await (enginesOnly
  ? engines()
  : searchOnly
    ? search()
    : bodiesOnly
      ? bodies()
      : typingOnly
        ? typing()
        : picturesOnly
          ? pictures()
          : liveOnly
            ? live()
            : wordsOnly
              ? printWords(wordFigures())
              : firstPaintOnly
                ? firstPaint()
                : longListOnly
                  ? longList()
                  : main());
