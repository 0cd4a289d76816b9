import type { Db } from './storage';

/** A query slower than the watch's bound, with the engine's plan (parameters are left out: they may be secrets). */
export interface SlowQuery {
  sql: string;
  ms: number;
  plan: string[];
}

export interface QueryWatch {
  overMs: number;
  report(query: SlowQuery): void;
}

/** Queries slower than this are reported: one slow query holds up every request behind it. */
export const SLOW_QUERY_MS = 50;

const watches = new WeakMap<object, QueryWatch>();

/** Reports each query of `db` that takes longer than `watch.overMs`; a later watch replaces an earlier one. */
export function watchQueries(db: Db, watch: QueryWatch): void {
  watches.set(db, watch);
}

/** The watch of a database, for its engine's timing. */
export function watchOf(db: Db): QueryWatch | undefined {
  return watches.get(db);
}
