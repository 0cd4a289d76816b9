import fastifyCors from '@fastify/cors';
import fp from 'fastify-plugin';

/**
 * Headers on every answer. The policy lets the app run its own bundle only, so HTML that slipped past the
 * sanitiser still runs no script; pictures may come from any host (news bodies and emoji live elsewhere), and
 * the client may be pointed at another API server.
 */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': POLICY,
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** The headers on every answer, and CORS for the origins the settings name (none by default). */
export const securityHeaders = fp(async (app) => {
  // set once as the request arrives, by a plain callback: an async hook costs a promise on every read
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });
  // another origin serving the client may call the API only when named
  const origins = app.settings.corsOrigins;
  if (origins.length > 0) await app.register(fastifyCors, { origin: origins, methods: ['GET', 'POST'] });
});
