import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { nowSeconds } from '../clock';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Applies the numbered SQL files of `migrations/` that this database has not seen yet. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const files = fs.readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const pending = files.filter((f) => !done.has(f));
  for (const file of pending) {
    const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, nowSeconds());
    })();
  }
  // the planner's picture of the tables, so new indexes are chosen well from the start
  if (pending.length > 0) db.exec('ANALYZE');
}

/** Opens (or creates) the database file, migrated. */
export function openDb(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** A prepared statement as the query modules use it. */
export interface Query {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): Database.RunResult;
  /** Answer the first column's value rather than the row. */
  pluck(): Query;
}

/** A query slower than the watch's bound, with SQLite's plan (parameters are left out: they may be secrets). */
export interface SlowQuery {
  sql: string;
  ms: number;
  plan: string[];
}

export interface QueryWatch {
  overMs: number;
  report(query: SlowQuery): void;
}

/** Queries slower than this are reported: the database is synchronous, so one slow query holds up every request. */
export const SLOW_QUERY_MS = 50;

const watches = new WeakMap<Db, QueryWatch>();

/** Reports each query through `sql()` that takes longer than `watch.overMs`; a later watch replaces an earlier one. */
export function watchQueries(db: Db, watch: QueryWatch): void {
  watches.set(db, watch);
}

/** SQLite's plan as the shell prints it: one line per step, indented two spaces under the step it belongs to. */
function planOf(db: Db, text: string, params: unknown[]): string[] {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as Array<{ id: number; parent: number; detail: string }>;
  const depth = new Map<number, number>([[0, -1]]);
  return rows.map((r) => {
    const d = (depth.get(r.parent) ?? -1) + 1;
    depth.set(r.id, d);
    return `${'  '.repeat(d)}${r.detail}`;
  });
}

function watched(db: Db, text: string, stmt: Database.Statement): Query {
  const timed =
    <R>(method: (...params: unknown[]) => R) =>
    (...params: unknown[]): R => {
      const watch = watches.get(db);
      if (!watch) return method.apply(stmt, params);
      const started = performance.now();
      const result = method.apply(stmt, params);
      const ms = performance.now() - started;
      if (ms > watch.overMs) watch.report({ sql: text, ms, plan: planOf(db, text, params) });
      return result;
    };
  const query: Query = {
    get: timed(stmt.get as (...params: unknown[]) => unknown),
    all: timed(stmt.all as (...params: unknown[]) => unknown[]),
    run: timed(stmt.run as (...params: unknown[]) => Database.RunResult),
    pluck: () => {
      stmt.pluck();
      return query;
    },
  };
  return query;
}

const statements = new WeakMap<Db, Map<string, Query>>();

/** A prepared statement for `text`, compiled once per database and reused: hot endpoints skip SQL compilation. */
export function sql(db: Db, text: string): Query {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let query = byText.get(text);
  if (!query) byText.set(text, (query = watched(db, text, db.prepare(text))));
  return query;
}
