/**
 * The one storage interface the query modules talk to. Queries are portable SQL with `?` placeholders; each engine
 * turns them into its own dialect (`dialect.ts`) once per text and keeps the prepared form.
 */
export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  /** One object for every handle of one database, a transaction's too: what a service keeps per database is keyed by it. */
  readonly origin: object;
  /** The first row, or undefined. */
  get<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  /**
   * `all` for a read heavy enough to run beside every other statement (a search's walk of its index): on SQLite on
   * a reader connection of its own in a worker thread, which sees every write committed; on PostgreSQL, and inside
   * a transaction, it is `all`.
   */
  allBeside<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  /** The first column of the first row, or undefined. */
  value<T = unknown>(text: string, ...params: unknown[]): Promise<T | undefined>;
  /** Runs a write; answers how many rows it changed. */
  run(text: string, ...params: unknown[]): Promise<number>;
  /**
   * Runs `work` in one transaction on `tx`, committed when it resolves and rolled back when it throws. SQLite takes
   * the write lock at the start (one writer at a time); PostgreSQL reads committed data, so read-then-write steps lock
   * their rows with `FOR UPDATE` (dropped on SQLite), and a deadlock or serialisation failure runs the work again.
   * A transaction inside a transaction joins it.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Runs `then` once the transaction this handle works in has committed (never when it rolls back); outside a
   * transaction, at once. What others may only learn of a committed write (a live notice) waits here.
   */
  afterCommit(then: () => void): void;
  /** Runs a script of statements without parameters (migrations, test set-ups). */
  exec(script: string): Promise<void>;
  /** The engine's plan of a query, one line per step. */
  explain(text: string, ...params: unknown[]): Promise<string[]>;
  close(): Promise<void>;
}

/** Whether an error is a unique key refusing a second row (two writers racing for one name, say). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Work on a database as it opens, migrated (the demo seed, which tells for itself whether it is due). */
export type OnOpen = (db: Db) => Promise<void>;
