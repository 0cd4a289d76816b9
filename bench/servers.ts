import { spawn, type ChildProcess } from 'node:child_process';

export interface Running {
  child: ChildProcess;
  url: string;
}

/** Starts a server process and answers once it prints its address. */
export function startServer(args: string[], env: NodeJS.ProcessEnv): Promise<Running> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

// answers the bytes it was last given by a PUT (at first a small envelope), so it stands beside each endpoint measured
// with that endpoint's own reply
const BARE = `
const http = require('node:http');
let body = Buffer.from(JSON.stringify({ code: 200, msg: '成功', data: { data: [], total: 0 } }));
const s = http.createServer((req, res) => {
  if (req.method === 'PUT') {
    const parts = [];
    req.on('data', (c) => parts.push(c));
    req.on('end', () => { body = Buffer.concat(parts); res.end(); });
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body);
});
s.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + s.address().port));
`;

/** A bare `node:http` server answering fixed bytes: the ceiling the reference server is measured against. */
export const startBare = () => startServer(['-e', BARE], {});

/** Makes the bare server answer `bytes` from now on. */
export async function answerWith(bare: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  await fetch(`${bare}/`, { method: 'PUT', body: bytes });
}

/** Signs the first demo user in on a server; answers the session. */
export async function signIn(base: string, password: string): Promise<string> {
  const res = await fetch(`${base}/api/v1.Lumo/loginaction`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password }),
  });
  const body = (await res.json()) as { code: number; data: string };
  if (body.code !== 200) throw new Error(`bench sign-in refused: ${JSON.stringify(body)}`);
  return body.data;
}

export const PASSWORD = 'bench-pass-1';
/** The compiled server, as `npm start` runs it (`npm run build` writes it), and the development server under tsx. */
export const compiledArgs = ['server/dist/main.js'];
export const tsxArgs = ['--import', 'tsx', 'server/src/main.ts'];
export const serverArgs = compiledArgs;
export const serverEnv = (dataDir: string, more: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({
  PORT: '0',
  QL_DATA_DIR: dataDir,
  QL_DEMO: '1',
  QL_DEMO_PASSWORD: PASSWORD,
  QL_CLIENT_DIR: 'dist',
  QL_LOG: '0',
  // autocannon keeps sending on a connection the server asked to close, and node answers those with 503s
  QL_MAX_REQUESTS_PER_SOCKET: String(1e9),
  ...more,
});

export async function stopAll(running: Running[]): Promise<void> {
  for (const { child } of running) child.kill();
  await Promise.all(
    running.map(({ child }) =>
      child.exitCode === null ? new Promise((r) => child.once('exit', r)) : Promise.resolve(),
    ),
  );
}
