import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fs from 'node:fs';
import path from 'node:path';
import { Redis } from 'ioredis';
import { openDb, SLOW_QUERY_MS, watchQueries, type Db } from './db';
import { seedDemo } from './db/seed/runner';
import { DOMAINS } from './domains';
import { fail } from './http/envelope';
import { InputError } from './http/fields';
import { declareReplySchema } from './http/reply-schemas';
import { abs, absHtml } from './http/urls';
import { boundConnections } from './http/connections';
import { RequestLines } from './http/request-log';
import { apiRoutes } from './routes';
import { SECURITY_HEADERS } from './security/headers';
import { demoSms, silentSms, type SmsSender } from './security/sms';
import { cleanFields } from './security/text';
import { userIdFromToken } from './security/tokens';
import { memoryThrottle, redisThrottle, type Throttle } from './shared/throttle';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    sms: SmsSender;
    /** Once-per-span gates (the code sending interval): in Redis when set, so every instance shares them. */
    throttle: Throttle;
    /** The logged-in user behind a session token, or null. */
    userId(token: unknown): Promise<number | null>;
    /** A stored relative picture path as an absolute address for this request. */
    abs(req: FastifyRequest, path: string): string;
    /** Stored HTML with its pictures' relative paths made absolute for this request. */
    absHtml(req: FastifyRequest, html: string): string;
  }
  interface FastifyContextConfig {
    /** A refusal's body on this route, for endpoints whose refusals differ from the usual envelope. */
    refuse?: (msg: string, status: number) => unknown;
  }
}

export interface BuildOptions {
  settings: Settings;
  sms?: SmsSender;
  /** Write log lines here instead of stdout (tests read them to check redaction). */
  logStream?: NodeJS.WritableStream;
  /** Serialise the hot reads from their reply schemas (the default); off, every reply goes through JSON.stringify. */
  replySchemas?: boolean;
}

export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** Builds the reference API server on the database of `settings`; `main.ts` only listens. */
export async function buildApp({ settings, sms, logStream, replySchemas = true }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logRequests
      ? {
          // in demo mode the console shows the short request lines and, from the logger, only warnings and errors
          level: settings.demo ? 'warn' : 'info',
          stream: logStream,
        }
      : false,
    logController: settings.logRequests ? new RequestLines(settings.demo, logStream ?? process.stdout) : undefined,
    bodyLimit: 1024 * 1024,
    // a connection that dawdles over its headers or body, or idles, is closed; node checks every checking interval
    http: { headersTimeout: settings.headersTimeout, connectionsCheckingInterval: Math.min(1000, settings.headersTimeout / 2) },
    requestTimeout: settings.requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    maxRequestsPerSocket: settings.maxRequestsPerSocket,
    // only a named proxy may say who the caller is; otherwise anyone could pick their own rate-bound address
    trustProxy: settings.trustProxy,
  });

  boundConnections(app.server, settings.maxConnections);

  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  const { db } = await openDb(
    { databaseUrl: settings.databaseUrl, sqliteFile: path.join(settings.dataDir, 'qinglan.db') },
    settings.demo ? (opened) => seedDemo(opened, settings, DOMAINS) : undefined,
  );
  watchQueries(db, { overMs: SLOW_QUERY_MS, report: (q) => app.log.warn({ query: q.sql, ms: Math.round(q.ms), plan: q.plan }, 'slow query') });
  // no connection attempt blocks start-up; a command waits for the connection, and the first failure is logged
  const redis = settings.redisUrl ? new Redis(settings.redisUrl, { maxRetriesPerRequest: 2 }) : null;
  redis?.on('error', (err) => app.log.error({ err: { message: err.message } }, 'redis connection failed'));

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('sms', sms ?? (settings.demo ? demoSms(logStream ?? process.stdout) : silentSms));
  app.decorate('throttle', redis ? redisThrottle(redis, settings.redisPrefix) : memoryThrottle());
  app.decorate('userId', (token: unknown) => userIdFromToken(db, token));
  app.decorate('abs', abs);
  app.decorate('absHtml', absHtml);
  app.addHook('onClose', async () => {
    await db.close();
    redis?.disconnect();
  });
  // every field a handler reads, and so every text it stores, is clean text
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body && typeof req.body === 'object' && !req.isMultipart()) req.body = cleanFields(req.body);
    if (req.query) req.query = cleanFields(req.query);
    done();
  });
  // set once as the request arrives, by a plain callback: an async hook costs a promise on every read
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const refuse = req.routeOptions.config.refuse ?? fail;
    // a field refused is an answer like any refusal, in the envelope only: a phone typed one digit short is no
    // broken request, and an error status would put a network error in the browser's console
    if (err instanceof InputError) return reply.send(refuse(err.message, 400));
    const status = err.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(refuse('请求内容过大', 413));
    if (status === 429) return reply.status(429).send(refuse('操作过于频繁，请稍后再试', 429));
    if (status >= 400 && status < 500) return reply.status(status).send(refuse('请求格式错误', status));
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
    return reply.status(500).send(refuse('服务器错误，请稍后再试', 500));
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(404).send(fail('接口不存在', 404));
    return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // another origin serving the client may call the API only when named
  if (settings.corsOrigins.length > 0) await app.register(fastifyCors, { origin: settings.corsOrigins, methods: ['GET', 'POST'] });
  // with Redis, every instance counts into the same bounds
  await app.register(rateLimit, { global: false, ...(redis ? { redis, nameSpace: `${settings.redisPrefix}rate:` } : {}) });
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 } });
  if (replySchemas) app.addHook('onRoute', declareReplySchema);
  await app.register(apiRoutes);

  await app.register(fastifyStatic, { root: settings.uploadsDir, prefix: '/uploads/', decorateReply: false, index: false });
  if (fs.existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      preCompressed: true,
      decorateReply: false,
      setHeaders(res, file) {
        // hashed bundle files never change; the page, manifest and service worker must be revalidated
        if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable');
        else res.header('cache-control', 'no-cache');
      },
    });
  }
  return app;
}
