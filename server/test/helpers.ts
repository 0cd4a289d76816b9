import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app';
import { readSettings, type Settings } from '../src/settings';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  /** Codes the server sent by SMS, newest last. */
  sms: Array<{ phone: string; code: string }>;
  /** Account notices the server sent by SMS, newest last. */
  notices: Array<{ phone: string; text: string }>;
  /** Every log line written so far. */
  logs(): string;
  /** `from` names the caller's address (the server must trust 127.0.0.1 as its proxy). */
  get(pathname: string, query?: Record<string, unknown>, from?: string): Promise<any>;
  post(pathname: string, body?: unknown, from?: string): Promise<any>;
  close(): Promise<void>;
}

/** The suite's engine: PostgreSQL when `QL_TEST_DATABASE_URL` names a server to make databases on, else SQLite. */
export const TEST_DATABASE_URL = process.env.QL_TEST_DATABASE_URL || undefined;
export const onPostgres = TEST_DATABASE_URL !== undefined;
/** With `QL_TEST_REDIS_URL` set, each test server keeps its bounds and throttles in Redis under a prefix of its own. */
export const TEST_REDIS_URL = process.env.QL_TEST_REDIS_URL || undefined;

/** A fresh PostgreSQL database on the test server, and how to drop it. */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `ql_test_${randomBytes(6).toString('hex')}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

const forwarded = (from?: string): Record<string, string> => (from ? { 'x-forwarded-for': from } : {});

/**
 * A real server on a free port over a fresh temporary database (a new PostgreSQL database on that engine); `demo`
 * seeds the demo forum. A server given another's `databaseUrl` shares its database. `demoSms` leaves the server its
 * own demo sender, which writes to the log.
 */
export async function startServer(
  options: { demo?: boolean; demoSms?: boolean; settings?: Partial<Settings>; replySchemas?: boolean } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-test-'));
  const own = onPostgres && !options.settings?.databaseUrl ? await freshPostgres() : undefined;
  const settings: Settings = {
    ...readSettings({}),
    dataDir,
    port: 0,
    demo: options.demo ?? true,
    demoPassword: 'demo-pass-1',
    clientDir: path.join(dataDir, 'no-client'),
    logRequests: true,
    databaseUrl: own?.url,
    redisUrl: TEST_REDIS_URL,
    redisPrefix: `qltest:${randomBytes(6).toString('hex')}:`,
    // a cheap hash: the suite logs in hundreds of times; the cost the server runs with has its own tests
    passwordCost: 10,
    ...options.settings,
  };
  settings.uploadsDir = options.settings?.uploadsDir ?? path.join(settings.dataDir, 'uploads');
  const sms: TestServer['sms'] = [];
  const notices: TestServer['notices'] = [];
  const logStream = new PassThrough();
  let logText = '';
  logStream.on('data', (chunk) => (logText += chunk.toString()));
  const recorder = {
    send: (phone: string, code: string) => void sms.push({ phone, code }),
    notify: (phone: string, text: string) => void notices.push({ phone, text }),
  };
  const app = await buildApp({
    settings,
    sms: options.demoSms ? undefined : recorder,
    logStream,
    replySchemas: options.replySchemas,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const json = async (res: Response) => {
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  return {
    app,
    url,
    sms,
    notices,
    logs: () => logText,
    async get(pathname, query = {}, from) {
      const qs = new URLSearchParams(
        Object.entries(query)
          .filter(([, v]) => v !== undefined)
          .map(([k, v]) => [k, String(v)]),
      );
      const q = qs.toString();
      return json(await fetch(`${url}${pathname}${q ? `?${q}` : ''}`, { headers: forwarded(from) }));
    },
    async post(pathname, body = {}, from) {
      const headers = { 'content-type': 'application/json', ...forwarded(from) };
      return json(await fetch(`${url}${pathname}`, { method: 'POST', headers, body: JSON.stringify(body) }));
    },
    async close() {
      await app.close();
      await own?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploads a one-pixel picture to the server and gives the address it answered with. */
export async function uploadedPicture(server: TestServer): Promise<string> {
  const form = new FormData();
  form.append('img', new Blob([new Uint8Array(ONE_PIXEL_PNG)]), 'a.png');
  return (await (await fetch(`${server.url}/api/v1.Brev/relaseImg`, { method: 'POST', body: form })).json()).data;
}

/** Publishes a reward of 7 in district 1 titled and described by `text` as the session's user; answers its id. */
export async function publishedReward(server: TestServer, openid: string, text: string): Promise<number> {
  const fields = {
    title: text,
    content: text,
    truename: '张',
    contact: '13800000002',
    area: 1,
    price: 7,
    img_urls: '',
  };
  return (await server.post('/api/v1.Reward/publishreward', { openid, ...fields })).data.rid as number;
}
