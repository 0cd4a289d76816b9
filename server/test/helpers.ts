import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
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

const forwarded = (from?: string): Record<string, string> => (from ? { 'x-forwarded-for': from } : {});

/**
 * A real server on a free port over a fresh temporary database; `demo` seeds the demo forum. `demoSms` leaves the
 * server its own demo sender, which writes to the log.
 */
export async function startServer(
  options: { demo?: boolean; demoSms?: boolean; settings?: Partial<Settings>; replySchemas?: boolean } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-test-'));
  const settings: Settings = {
    ...readSettings({}),
    dataDir,
    port: 0,
    demo: options.demo ?? true,
    demoPassword: 'demo-pass-1',
    clientDir: path.join(dataDir, 'no-client'),
    logRequests: true,
    ...options.settings,
  };
  const sms: TestServer['sms'] = [];
  const notices: TestServer['notices'] = [];
  const logStream = new PassThrough();
  let logText = '';
  logStream.on('data', (chunk) => (logText += chunk.toString()));
  const recorder = { send: (phone: string, code: string) => void sms.push({ phone, code }), notify: (phone: string, text: string) => void notices.push({ phone, text }) };
  const app = await buildApp({ settings, sms: options.demoSms ? undefined : recorder, logStream, replySchemas: options.replySchemas });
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
      const qs = new URLSearchParams(Object.entries(query).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]));
      const q = qs.toString();
      return json(await fetch(`${url}${pathname}${q ? `?${q}` : ''}`, { headers: forwarded(from) }));
    },
    async post(pathname, body = {}, from) {
      const headers = { 'content-type': 'application/json', ...forwarded(from) };
      return json(await fetch(`${url}${pathname}`, { method: 'POST', headers, body: JSON.stringify(body) }));
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
