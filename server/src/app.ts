import Fastify, { type FastifyInstance } from 'fastify';
import { DOMAINS } from './domains';
import { database } from './db/plugin';
import { answers } from './http/answers';
import { compression } from './http/compress';
import { boundConnections, type ConnectionBound } from './http/connections';
import { multipartBodies } from './http/multipart';
import { replySerialisers } from './http/reply-schemas';
import { serverOptions } from './http/server-options';
import { staticFiles } from './http/static-files';
import { securityHeaders } from './security/headers';
import { boundedJson } from './security/nesting';
import { rateBounds } from './security/rate-limits';
import { demoSms, silentSms, type SmsSender } from './security/sms';
import { cleanInput } from './security/text';
import { sessions } from './security/tokens';
import { bannedWords } from './security/words';
import { sharedState } from './shared/plugin';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    sms: SmsSender;
    connections: ConnectionBound;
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

/** Builds the reference API server on the database of `settings`; `main.ts` only listens. */
export async function buildApp({
  settings,
  sms,
  logStream,
  replySchemas = true,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(settings, logStream));
  app.decorate('connections', boundConnections(app.server, settings.maxConnections));
  app.decorate('settings', settings);
  app.decorate('sms', sms ?? (settings.demo ? demoSms(logStream ?? process.stdout) : silentSms));

  await app.register(database, { domains: DOMAINS });
  await app.register(sharedState);
  await app.register(sessions);
  await app.register(answers);
  await app.register(securityHeaders);
  await app.register(boundedJson);
  await app.register(cleanInput);
  await app.register(bannedWords);
  await app.register(rateBounds);
  await app.register(multipartBodies);
  // the domains' routes, whose replies travel compressed
  await app.register(async (api) => {
    await api.register(compression);
    if (replySchemas) await api.register(replySerialisers);
    for (const domain of DOMAINS) await api.register(domain.routes);
  });
  await app.register(staticFiles);
  return app;
}
