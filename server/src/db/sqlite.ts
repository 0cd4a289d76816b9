import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { nowSeconds } from '../clock';
import { toSqlite } from './dialect';
import type { Db, OnOpen } from './storage';
import { watchOf } from './watch';
import { migrationFiles } from './migration-files';
import { SqliteReaders } from './sqlite-readers';

/**
 * The embedded engine: better-sqlite3 on one file. Its calls are synchronous; a transaction awaits its work, so
 * while one is open every other statement waits its turn rather than running inside it.
 */
class SqliteDb implements Db {
  readonly engine = 'sqlite';
  readonly origin: object = this;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly plucked = new Map<string, Database.Statement>();
  /** Settles when the open transaction ends; null while none is open. */
  private turn: Promise<void> | null = null;
  private readonly inside: Db;
  /** What waits for the open transaction's commit. */
  private committed: Array<() => void> = [];
  /** The worker threads' connections for heavy reads; none for a database without a file of its own. */
  private readonly readers: SqliteReaders | null;

  constructor(readonly raw: Database.Database) {
    this.readers = raw.memory ? null : new SqliteReaders(raw.name);
    // the handle a transaction's work runs on: straight to the connection, never waiting for itself
    this.inside = {
      engine: 'sqlite',
      origin: this,
      get: (text, ...params) => settled(() => this.call(text, 'get', params)) as never,
      all: (text, ...params) => settled(() => this.call(text, 'all', params)) as never,
      // inside a transaction a read must see the transaction's own writes
      allBeside: (text, ...params) => settled(() => this.call(text, 'all', params)) as never,
      value: (text, ...params) => settled(() => this.call(text, 'value', params)) as never,
      run: (text, ...params) => settled(() => this.call(text, 'run', params)) as Promise<number>,
      transaction: (work) => work(this.inside),
      afterCommit: (then) => void this.committed.push(then),
      exec: (script) => settled(() => void this.raw.exec(script)),
      explain: (text, ...params) => this.explain(text, ...params),
      close: () => this.close(),
    };
  }

  /** The statement for a text, compiled once; `value` reads its first column through a plucking twin. */
  private statement(text: string, plucked: boolean): Database.Statement {
    const cache = plucked ? this.plucked : this.statements;
    let stmt = cache.get(text);
    if (!stmt) {
      stmt = this.raw.prepare(toSqlite(text));
      if (plucked) stmt.pluck();
      cache.set(text, stmt);
    }
    return stmt;
  }

  private call(text: string, method: 'get' | 'all' | 'run' | 'value', params: unknown[]): unknown {
    const stmt = this.statement(text, method === 'value');
    const watch = watchOf(this);
    const started = watch ? performance.now() : 0;
    const result =
      method === 'run' ? stmt.run(...params).changes : method === 'all' ? stmt.all(...params) : stmt.get(...params);
    if (watch) {
      const ms = performance.now() - started;
      if (ms > watch.overMs) watch.report({ sql: text, ms, plan: this.planOf(text, params) });
    }
    return result;
  }

  /** Runs a statement now, or once the open transaction ends, so a statement from elsewhere never lands inside it. */
  private outside(text: string, method: 'get' | 'all' | 'run' | 'value', params: unknown[]): Promise<never> {
    // the common case, no transaction open, costs no closure and no async frame
    if (!this.turn) {
      try {
        return Promise.resolve(this.call(text, method, params)) as Promise<never>;
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
    }
    return (async () => {
      while (this.turn) await this.turn;
      return this.call(text, method, params);
    })() as Promise<never>;
  }

  get<T>(text: string, ...params: unknown[]): Promise<T | undefined> {
    return this.outside(text, 'get', params);
  }

  all<T>(text: string, ...params: unknown[]): Promise<T[]> {
    return this.outside(text, 'all', params);
  }

  async allBeside<T>(text: string, ...params: unknown[]): Promise<T[]> {
    if (!this.readers) return this.all(text, ...params);
    const watch = watchOf(this);
    const started = watch ? performance.now() : 0;
    const rows = (await this.readers.all(toSqlite(text), params)) as T[];
    if (watch) {
      const ms = performance.now() - started;
      if (ms > watch.overMs) watch.report({ sql: text, ms, plan: this.planOf(text, params) });
    }
    return rows;
  }

  value<T>(text: string, ...params: unknown[]): Promise<T | undefined> {
    return this.outside(text, 'value', params);
  }

  run(text: string, ...params: unknown[]): Promise<number> {
    return this.outside(text, 'run', params);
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
        if (!nested) for (const then of this.committed) then();
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec(nested ? 'ROLLBACK TO work; RELEASE work' : 'ROLLBACK');
        throw err;
      }
    } finally {
      // a savepoint's work waits for a commit this handle does not see (a test's set-up): it is dropped
      this.committed = [];
      this.turn = null;
      done();
    }
  }

  afterCommit(then: () => void): void {
    then();
  }

  async exec(script: string): Promise<void> {
    while (this.turn) await this.turn;
    this.raw.exec(script);
  }

  async explain(text: string, ...params: unknown[]): Promise<string[]> {
    return this.planOf(text, params);
  }

  /** SQLite's plan as the shell prints it: one line per step, indented two spaces under the step it belongs to. */
  private planOf(text: string, params: unknown[]): string[] {
    const rows = this.raw.prepare(`EXPLAIN QUERY PLAN ${toSqlite(text)}`).all(...params) as Array<{
      id: number;
      parent: number;
      detail: string;
    }>;
    const depth = new Map<number, number>([[0, -1]]);
    return rows.map((r) => {
      const d = (depth.get(r.parent) ?? -1) + 1;
      depth.set(r.id, d);
      return `${'  '.repeat(d)}${r.detail}`;
    });
  }

  async close(): Promise<void> {
    await this.readers?.close();
    if (this.raw.open) this.raw.close();
  }
}

/** The result of a synchronous step as a promise: a settled one, without the cost of an async function's frame. */
function settled<T>(step: () => T): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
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
