import path from 'node:path';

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
    pictureHosts: (env.QL_PICTURE_HOSTS ?? '').split(',').map((h) => h.trim()).filter((h) => /^https?:\/\/[^/]+\//.test(h)),
    trustProxy: readTrustProxy(env.QL_TRUST_PROXY),
    sessionTtl: Number(env.QL_SESSION_TTL) > 0 ? Number(env.QL_SESSION_TTL) : 30 * 24 * 3600,
    logRequests: env.QL_LOG !== '0',
  };
}

function readTrustProxy(value = ''): Settings['trustProxy'] {
  const v = value.trim();
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    return hops > 0 ? (_address, hop) => hop < hops : false;
  }
  const list = v.split(',').map((a) => a.trim()).filter(Boolean);
  return list.length > 0 ? list : false;
}
