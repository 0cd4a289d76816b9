import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { Db, OnOpen } from './storage';

export { isUniqueViolation, type Db, type OnOpen } from './storage';
export { changeVersion, type ChangeCounter } from './change-counters';
export { freshRead } from './fresh-reads';
export { idsTable, padded } from './in-list';
export { SLOW_QUERY_MS, watchQueries, type QueryWatch, type SlowQuery } from './watch';

/** Where the data lives: a PostgreSQL address, or else the SQLite file. */
export interface DbTarget {
  databaseUrl?: string;
  sqliteFile: string;
}

/**
 * Opens (or creates) the database, migrated, and runs `onOpen` on it before answering. On PostgreSQL the migrations
 * and `onOpen` run under a lock, so of several instances starting on a new database one migrates and seeds it and
 * the others wait, then find it ready. A failing `onOpen` closes the database again.
 */
export async function openDb(target: DbTarget, onOpen?: OnOpen): Promise<{ db: Db }> {
  return target.databaseUrl ? openPostgres(target.databaseUrl, onOpen) : openSqlite(target.sqliteFile, onOpen);
}
