import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgres, onPostgres } from './helpers';

// `npm start` runs the server compiled into one module: built into a folder of its own, it must migrate, seed and
// answer as the server run from its sources does, from the files copied beside it alone
let dir: string;
let database: Awaited<ReturnType<typeof freshPostgres>> | undefined;
let server: { kill: () => void; url: string; exited: Promise<unknown> };
beforeAll(async () => {
  // inside the checkout, where the bundle finds node_modules
  fs.mkdirSync('.tmp', { recursive: true });
  dir = fs.mkdtempSync(path.join('.tmp', 'compiled-'));
  database = onPostgres ? await freshPostgres() : undefined;
  execFileSync(process.execPath, ['scripts/build-server.mjs', path.join(dir, 'out')]);
  const child = spawn(process.execPath, [path.join(dir, 'out', 'main.js')], {
    env: {
      ...process.env,
      PORT: '0',
      QL_DATA_DIR: path.resolve(dir, 'data'),
      QL_DEMO: '1',
      QL_LOG: '0',
      ...(database ? { QL_DATABASE_URL: database.url } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`compiled server exited with ${code}`)));
  });
  server = { kill: () => child.kill(), url, exited };
}, 60_000);
afterAll(async () => {
  server?.kill();
  await server?.exited;
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
  // a busy machine slows the server's shutdown as much as its first start
}, 60_000);

describe('the compiled server', () => {
  it('answers the seeded forum and its pictures', async () => {
    const boards = await (await fetch(`${server.url}/api/v1.Forum/getcolum`)).json();
    expect(boards.data.length).toBeGreaterThan(0);
    const feed = await (await fetch(`${server.url}/api/v1.Lumo/ftshow?page=1`)).json();
    expect(feed.data.data.length).toBeGreaterThan(0);
    // several pictures come joined by "|"
    const picture = [feed.data.data[0].imgUrls].flat()[0].split('|')[0] as string;
    expect((await fetch(picture)).status).toBe(200);
  });
});
