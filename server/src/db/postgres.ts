import pg from 'pg';
import { nowSeconds } from '../clock';
import { toPostgres } from './dialect';
import type { Db, OnOpen } from './storage';
import { watchOf } from './watch';
import { migrationFiles } from './migration-files';

// counts and bigint columns come back as numbers, as SQLite gives them (every value here is far below 2^53)
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (v: string) => Number(v)
      : (pg.types.getTypeParser(oid, format) as (v: string) => unknown)) as typeof pg.types.getTypeParser,
};

/** Deadlock and serialisation failure: the transaction is run again. */
const RETRIED = new Set(['40P01', '40001']);
const ATTEMPTS = 5;

/** Any lock number will do, as long as every instance uses the same one for migrating. */
const MIGRATION_LOCK = 7_150_715;

type Queryable = pg.Pool | pg.PoolClient;

/** Runs queries on the pool, or on one client inside a transaction. */
class PostgresDb implements Db {
  readonly engine = 'postgres';
  get origin(): object {
    return this.pool;
  }
  private readonly texts = new Map<string, { name: string; text: string }>();
  /** What waits for this transaction's commit (a handle on the pool runs it at once). */
  private readonly committed: Array<() => void> = [];

  constructor(
    private readonly pool: pg.Pool,
    private readonly on: Queryable = pool,
    texts?: Map<string, { name: string; text: string }>,
  ) {
    if (texts) this.texts = texts;
  }

  /** A named statement per text: each connection parses and plans it once. */
  private prepared(text: string) {
    let p = this.texts.get(text);
    if (!p) this.texts.set(text, (p = { name: `q${this.texts.size}`, text: toPostgres(text) }));
    return p;
  }

  private async query(text: string, params: unknown[]): Promise<pg.QueryResult> {
    const p = this.prepared(text);
    const watch = watchOf(this.root());
    const started = watch ? performance.now() : 0;
    const result = await this.on.query({ name: p.name, text: p.text, values: params });
    if (watch) {
      const ms = performance.now() - started;
      if (ms > watch.overMs) watch.report({ sql: text, ms, plan: await this.explain(text, ...params) });
    }
    return result;
  }

  /** The database handle watches are set on: a transaction reports through its pool's. */
  private root(): Db {
    return rootOf.get(this.pool) ?? this;
  }

  async get<T>(text: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.query(text, params)).rows[0] as T | undefined;
  }

  async all<T>(text: string, ...params: unknown[]): Promise<T[]> {
    return (await this.query(text, params)).rows as T[];
  }

  allBeside<T>(text: string, ...params: unknown[]): Promise<T[]> {
    return this.all(text, ...params);
  }

  async value<T>(text: string, ...params: unknown[]): Promise<T | undefined> {
    const row = (await this.query(text, params)).rows[0] as Record<string, unknown> | undefined;
    if (row) for (const key in row) return row[key] as T;
    return undefined;
  }

  async run(text: string, ...params: unknown[]): Promise<number> {
    return (await this.query(text, params)).rowCount ?? 0;
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.on !== this.pool) return work(this);
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      try {
        await client.query('BEGIN');
        const tx = new PostgresDb(this.pool, client, this.texts);
        const result = await work(tx);
        await client.query('COMMIT');
        for (const then of tx.committed) then();
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        if (!RETRIED.has((err as { code?: string }).code ?? '') || attempt === ATTEMPTS) throw err;
      } finally {
        client.release();
      }
    }
  }

  afterCommit(then: () => void): void {
    if (this.on === this.pool) then();
    else this.committed.push(then);
  }

  async exec(script: string): Promise<void> {
    await this.on.query(script);
  }

  async explain(text: string, ...params: unknown[]): Promise<string[]> {
    const result = await this.on.query({ text: `EXPLAIN ${toPostgres(text)}`, values: params });
    return result.rows.map((r: Record<string, string>) => r['QUERY PLAN']!);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

const rootOf = new WeakMap<pg.Pool, Db>();

/**
 * Applies the migrations this database has not seen yet, then runs `onOpen`, both under a lock every instance takes:
 * of two instances starting on a new database, one migrates and seeds it, and the other finds it so.
 */
async function migratePostgres(pool: pg.Pool, db: Db, onOpen?: OnOpen): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at bigint NOT NULL)',
    );
    const done = new Set(
      (await client.query('SELECT name FROM schema_migrations')).rows.map((r: { name: string }) => r.name),
    );
    const pending = migrationFiles('postgres').filter((m) => !done.has(m.name));
    for (const m of pending) {
      await client.query('BEGIN');
      try {
        await client.query(m.sql);
        await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [m.name, nowSeconds()]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw new Error(`migration ${m.name} failed: ${(err as Error).message}`);
      }
    }
    if (pending.length > 0) await client.query('ANALYZE');
    await onOpen?.(db);
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    client.release();
  }
}

export async function openPostgres(url: string, onOpen?: OnOpen): Promise<{ db: Db }> {
  const pool = new pg.Pool({ connectionString: url, types });
  // an idle client that loses its connection must not take the process down
  pool.on('error', (err) => console.error(`database connection lost: ${err.message}`));
  const db = new PostgresDb(pool);
  rootOf.set(pool, db);
  try {
    await migratePostgres(pool, db, onOpen);
    return { db };
  } catch (err) {
    await pool.end();
    throw err;
  }
}

/**
 * Sets each identity counter just past its table's last row. A transaction rolled back on PostgreSQL keeps the ids
 * it drew, and the demo seed's rows name each other by the first ids (user 1, board 1, …).
 */
export const REWIND_IDENTITIES = `DO $$
DECLARE c record;
BEGIN
  FOR c IN SELECT table_name, column_name FROM information_schema.columns WHERE is_identity = 'YES' AND table_schema = current_schema() LOOP
    EXECUTE format('SELECT setval(pg_get_serial_sequence(%L, %L), COALESCE((SELECT MAX(%I) FROM %I), 0) + 1, false)',
      c.table_name, c.column_name, c.column_name, c.table_name);
  END LOOP;
END $$`;
