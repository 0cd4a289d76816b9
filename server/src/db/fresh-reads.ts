import type { Db } from './storage';

type Flight = { running?: Promise<unknown>; next?: Promise<unknown> };

const flights = new WeakMap<Db, Map<string, Flight>>();
const noop = () => {};

/**
 * Runs `read` for `key`, shared by the callers of that key at once: a caller that comes while a run is under way waits
 * for the next run, which starts once that one ends and serves every caller that came meanwhile. So each caller's
 * answer is read after its call began (a write committed before it is seen, through any instance), and a crowd of
 * callers costs a query per query's time rather than one each.
 */
export function freshRead<T>(db: Db, key: string, read: () => Promise<T>): Promise<T> {
  let ofDb = flights.get(db);
  if (!ofDb) flights.set(db, (ofDb = new Map<string, Flight>()));
  let flight = ofDb.get(key);
  if (!flight) ofDb.set(key, (flight = {}));
  const f = flight;
  const start = (): Promise<T> => {
    const run = read();
    f.running = run;
    const done = () => {
      if (f.running === run) f.running = undefined;
      if (!f.running && !f.next) ofDb.delete(key);
    };
    run.then(done, done);
    return run;
  };
  if (!f.running) return start();
  f.next ??= f.running.then(noop, noop).then(() => {
    f.next = undefined;
    return start();
  });
  return f.next as Promise<T>;
}
