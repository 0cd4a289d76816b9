import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import fp from 'fastify-plugin';

/**
 * Headers on every answer. The policy lets the app run its own bundle only, and the scripts its page holds (named by
 * their digests), so HTML that slipped past the sanitiser still runs no script; pictures may come from any host (news
 * bodies and emoji live elsewhere), and the client may be pointed at another API server.
 */
const policy = (pageScripts: string[]) =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...pageScripts.map((digest) => `'sha256-${digest}'`)].join(' '),
    // Vue and Vant set style attributes; stored HTML keeps small inline sizes
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src *',
    'connect-src *',
    "font-src 'self' data:",
    "object-src 'none'",
    // no injected <base> may point the app's relative addresses elsewhere
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

/** The digests of the scripts written in the client's page (its boot script). */
export function pageScriptDigests(clientDir: string): string[] {
  const page = path.join(clientDir, 'index.html');
  if (!fs.existsSync(page)) return [];
  return [...fs.readFileSync(page, 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) =>
    createHash('sha256').update(m[1]!).digest('base64'),
  );
}

const headersFor = (digests: string[]): Readonly<Record<string, string>> => ({
  'x-content-type-options': 'nosniff',
  'content-security-policy': policy(digests),
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
});

// the page itself, whose policy is the one its scripts run under
const PAGE = /^\/(?:index\.html)?(?:[?#]|$)/;

/** The headers on every answer, and CORS for the origins the settings name (none by default). */
export const securityHeaders = fp(async (app) => {
  const page = path.join(app.settings.clientDir, 'index.html');
  const stamp = () => (fs.existsSync(page) ? fs.statSync(page).mtimeMs : 0);
  let built = stamp();
  let headers = headersFor(pageScriptDigests(app.settings.clientDir));
  // set once as the request arrives, by a plain callback: an async hook costs a promise on every read; the page is
  // read again when it was built anew since, so a client built under a running server still runs
  app.addHook('onRequest', (req, reply, done) => {
    if (PAGE.test(req.url) && stamp() !== built) {
      built = stamp();
      headers = headersFor(pageScriptDigests(app.settings.clientDir));
    }
    reply.headers(headers);
    done();
  });
  // another origin serving the client may call the API only when named
  const origins = app.settings.corsOrigins;
  if (origins.length > 0) await app.register(fastifyCors, { origin: origins, methods: ['GET', 'POST'] });
});
