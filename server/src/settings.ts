import path from 'node:path';
import { PASSWORD_COST } from './security/passwords';

/** Server settings, read from the environment. */
export interface Settings {
  host: string;
  /** 0 picks any free port. */
  port: number;
  /** Holds the SQLite database file and, unless `uploadsDir` names another, the uploads folder. */
  dataDir: string;
  /** A PostgreSQL address (`postgres://…`); unset, the database is SQLite in `dataDir`. */
  databaseUrl?: string;
  /** A Redis address (`redis://…`) for the state several instances share: rate bounds and code throttles. */
  redisUrl?: string;
  /** Prefix of this forum's Redis keys, so several forums (or test servers) can share one Redis. */
  redisPrefix: string;
  /** Where uploaded pictures are written and served from; instances behind one balancer share it (a mounted volume). */
  uploadsDir: string;
  /** Seed demo data into a new database, and print SMS codes to the console. */
  demo: boolean;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** The built client to serve, when present. */
  clientDir: string;
  /** Public base address of the server, used in picture addresses; defaults to the address it listens on. */
  publicUrl?: string;
  /** Address prefixes of other picture hosts a comment may show pictures from (an emoji host, say). */
  pictureHosts: string[];
  /** Proxies whose X-Forwarded-For names the caller: a hop count, or addresses and CIDR ranges; none by default. */
  trustProxy: string[] | ((address: string, hop: number) => boolean) | false;
  /** Session lifetime in seconds. */
  sessionTtl: number;
  /** Log requests (with secrets redacted). */
  logRequests: boolean;
  /** Milliseconds a connection may take to send its request headers. */
  headersTimeout: number;
  /** Milliseconds a connection may take to send a whole request, body included. */
  requestTimeout: number;
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveTimeout: number;
  /** Requests one connection may carry before it is closed. */
  maxRequestsPerSocket: number;
  /** Origins (`https://host`) whose pages may call the API from a browser; none by default. */
  corsOrigins: string[];
  /** Bytes of pictures one address may store in a day. */
  uploadDailyBytes: number;
  /** Open connections at most; at the bound a new one pushes out the oldest one with no request under way. */
  maxConnections: number;
  /** The file of words no text may hold, one a line (`QL_BANNED_WORDS`); the repository's short list by default. */
  bannedWords: string;
  /** scrypt's N as a power of two for new password hashes; no setting of the environment lowers it, only tests do. */
  passwordCost: number;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  const dataDir = path.resolve(env.QL_DATA_DIR || './data');
  return {
    host: env.HOST || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    dataDir,
    databaseUrl: env.QL_DATABASE_URL || undefined,
    redisUrl: env.QL_REDIS_URL || undefined,
    redisPrefix: env.QL_REDIS_PREFIX || 'ql:',
    uploadsDir: path.resolve(env.QL_UPLOADS_DIR || path.join(dataDir, 'uploads')),
    demo: env.QL_DEMO === '1' || env.QL_DEMO === 'true',
    demoPassword: env.QL_DEMO_PASSWORD || 'qinglan123',
    clientDir: path.resolve(env.QL_CLIENT_DIR || './dist'),
    publicUrl: env.QL_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    pictureHosts: (env.QL_PICTURE_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => /^https?:\/\/[^/]+\//.test(h)),
    trustProxy: readTrustProxy(env.QL_TRUST_PROXY),
    sessionTtl: Number(env.QL_SESSION_TTL) > 0 ? Number(env.QL_SESSION_TTL) : 30 * 24 * 3600,
    logRequests: env.QL_LOG !== '0',
    headersTimeout: positive(env.QL_HEADERS_TIMEOUT, 10) * 1000,
    requestTimeout: positive(env.QL_REQUEST_TIMEOUT, 120) * 1000,
    keepAliveTimeout: positive(env.QL_KEEPALIVE_TIMEOUT, 10) * 1000,
    maxRequestsPerSocket: count(env.QL_MAX_REQUESTS_PER_SOCKET, 1000),
    maxConnections: count(env.QL_MAX_CONNECTIONS, 10000),
    corsOrigins: (env.QL_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    uploadDailyBytes: positive(env.QL_UPLOAD_DAILY_MB, 200) * 1024 * 1024,
    bannedWords: path.resolve(env.QL_BANNED_WORDS || './server/banned-words.txt'),
    passwordCost: PASSWORD_COST,
  };
}

/** A positive number (fractions allowed), or the default. */
function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && n > 0 ? n : fallback;
}

function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : fallback;
}

function readTrustProxy(value = ''): Settings['trustProxy'] {
  const v = value.trim();
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    return hops > 0 ? (_address, hop) => hop < hops : false;
  }
  const list = v
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  return list.length > 0 ? list : false;
}

const LOOPBACK = /^(?:localhost|127(?:\.\d+){3}|::1|\[::1\])$/i;

/** What the operator should hear of when the server starts with these settings. */
export function startWarnings(settings: Settings): string[] {
  if (settings.publicUrl || LOOPBACK.test(settings.host)) return [];
  // picture addresses then name whatever Host a request carried, which a caller chooses
  return [
    `listening on ${settings.host} without QL_PUBLIC_URL: picture addresses take each request's Host; set QL_PUBLIC_URL to the public address`,
  ];
}
