import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { nowSeconds } from '../clock';
import { toSqlite } from './dialect';
import { watchOf, type Db, type OnOpen } from './index';
import { migrationFiles } from './migration-files';

/**
 * The embedded engine: better-sqlite3 on one file. Its calls are synchronous; a transaction awaits its work, so
 * while one is open every other statement waits its turn rather than running inside it.
 */
class SqliteDb implements Db {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  /** Settles when the open transaction ends; null while none is open. */
  private turn: Promise<void> | null = null;
  private readonly inside: Db;

  constructor(readonly raw: Database.Database) {
    // the handle a transaction's work runs on: straight to the connection, never waiting for itself
    const self = this;
    this.inside = {
      engine: 'sqlite',
      get: async (text, ...params) => self.call(text, 'get', params) as never,
      all: async (text, ...params) => self.call(text, 'all', params) as never,
      value: async (text, ...params) => self.firstValue(text, params) as never,
      run: async (text, ...params) => self.call(text, 'run', params) as number,
      transaction: (work) => work(self.inside),
      exec: async (script) => void self.raw.exec(script),
      explain: (text, ...params) => self.explain(text, ...params),
      close: () => self.close(),
    };
  }

  private statement(text: string): Database.Statement {
    let stmt = this.statements.get(text);
    if (!stmt) this.statements.set(text, (stmt = this.raw.prepare(toSqlite(text))));
    return stmt;
  }

  private call(text: string, method: 'get' | 'all' | 'run', params: unknown[]): unknown {
    const stmt = this.statement(text);
    const watch = watchOf(this);
    const started = watch ? performance.now() : 0;
    const result = method === 'run' ? stmt.run(...params).changes : stmt[method](...params);
    if (watch) {
      const ms = performance.now() - started;
      if (ms > watch.overMs) watch.report({ sql: text, ms, plan: this.planOf(text, params) });
    }
    return result;
  }

  private firstValue(text: string, params: unknown[]): unknown {
    const row = this.call(text, 'get', params) as Record<string, unknown> | undefined;
    if (row) for (const key in row) return row[key];
    return undefined;
  }

  /** Waits while a transaction is open, so a statement from elsewhere never lands inside it. */
  private async outside<T>(step: () => T): Promise<T> {
    while (this.turn) await this.turn;
    return step();
  }

  get<T>(text: string, ...params: unknown[]): Promise<T | undefined> {
    return this.outside(() => this.call(text, 'get', params) as T | undefined);
  }

  all<T>(text: string, ...params: unknown[]): Promise<T[]> {
    return this.outside(() => this.call(text, 'all', params) as T[]);
  }

  value<T>(text: string, ...params: unknown[]): Promise<T | undefined> {
    return this.outside(() => this.firstValue(text, params) as T | undefined);
  }

  run(text: string, ...params: unknown[]): Promise<number> {
    return this.outside(() => this.call(text, 'run', params) as number);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    while (this.turn) await this.turn;
    let done!: () => void;
    this.turn = new Promise((resolve) => (done = resolve));
    // inside a transaction opened by hand (a test's set-up) the work is a savepoint of it
    const nested = this.raw.inTransaction;
    try {
      // IMMEDIATE: the write lock from the start, so another process's writer cannot slip between read and write
      this.raw.exec(nested ? 'SAVEPOINT work' : 'BEGIN IMMEDIATE');
      try {
        const result = await work(this.inside);
        this.raw.exec(nested ? 'RELEASE work' : 'COMMIT');
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec(nested ? 'ROLLBACK TO work; RELEASE work' : 'ROLLBACK');
        throw err;
      }
    } finally {
      this.turn = null;
      done();
    }
  }

  exec(script: string): Promise<void> {
    return this.outside(() => void this.raw.exec(script));
  }

  async explain(text: string, ...params: unknown[]): Promise<string[]> {
    return this.planOf(text, params);
  }

  /** SQLite's plan as the shell prints it: one line per step, indented two spaces under the step it belongs to. */
  private planOf(text: string, params: unknown[]): string[] {
    const rows = this.raw.prepare(`EXPLAIN QUERY PLAN ${toSqlite(text)}`).all(...params) as Array<{ id: number; parent: number; detail: string }>;
    const depth = new Map<number, number>([[0, -1]]);
    return rows.map((r) => {
      const d = (depth.get(r.parent) ?? -1) + 1;
      depth.set(r.id, d);
      return `${'  '.repeat(d)}${r.detail}`;
    });
  }

  async close(): Promise<void> {
    if (this.raw.open) this.raw.close();
  }
}

/** Applies the migrations this database has not seen yet. */
export function migrateSqlite(raw: Database.Database): void {
  raw.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(raw.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const pending = migrationFiles('sqlite').filter((m) => !done.has(m.name));
  const record = raw.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const m of pending) {
    raw.transaction(() => {
      raw.exec(m.sql);
      record.run(m.name, nowSeconds());
    })();
  }
  // the planner's picture of the tables, so new indexes are chosen well from the start
  if (pending.length > 0) raw.exec('ANALYZE');
}

/** Wraps an open connection (the bench builds its large file on one). */
export function sqliteDb(raw: Database.Database): Db {
  return new SqliteDb(raw);
}

export async function openSqlite(file: string, onOpen?: OnOpen): Promise<{ db: Db }> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const db = new SqliteDb(raw);
  try {
    migrateSqlite(raw);
    await onOpen?.(db);
  } catch (err) {
    raw.close();
    throw err;
  }
  return { db };
}
