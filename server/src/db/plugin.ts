import fp from 'fastify-plugin';
import path from 'node:path';
import { openDb, SLOW_QUERY_MS, watchQueries, type Db } from './index';
import { seedDemo, type Seed } from './seed/runner';
import type { Settings } from '../settings';

/** The database the settings name: PostgreSQL's address, else the SQLite file in the data folder. */
export const dbTargetOf = (settings: Settings) => ({
  databaseUrl: settings.databaseUrl,
  sqliteFile: path.join(settings.dataDir, 'qinglan.db'),
});

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/**
 * The storage of the settings' database, migrated, readied by each domain that has work left by a migration and, in
 * demo mode, seeded with the domains' demo data; slow queries are logged with their plans, and the database closes
 * with the server.
 */
export const database = fp<{ domains: readonly { seed?: Seed; ready?: (db: Db) => Promise<void> }[] }>(
  async (app, { domains }) => {
    const { settings } = app;
    const { db } = await openDb(dbTargetOf(settings), async (opened) => {
      for (const domain of domains) await domain.ready?.(opened);
      if (settings.demo) await seedDemo(opened, settings, domains);
    });
    watchQueries(db, {
      overMs: SLOW_QUERY_MS,
      report: (q) => app.log.warn({ query: q.sql, ms: Math.round(q.ms), plan: q.plan }, 'slow query'),
    });
    app.decorate('db', db);
    app.addHook('onClose', () => db.close());
  },
);
