import { freshRead } from './fresh-reads';
import type { Db } from './storage';

/** The change counters that kept list pages are checked against (see the migrations that keep them). */
export type ChangeCounter = 'feed' | 'threads' | 'rewards' | 'shared';

/**
 * The version of what the named counters guard: their sum, which every committed change moves up. Read from the
 * database for every request (concurrent ones share a read begun after them), so pages kept by any number of
 * instances stay right.
 */
export async function changeVersion(db: Db, ...names: ChangeCounter[]): Promise<number> {
  return (await freshRead(db, names.join(' '), () =>
    db.value<number>(`SELECT SUM(n) FROM change_counters WHERE name IN (${names.map(() => '?').join(', ')})`, ...names),
  ))!;
}
