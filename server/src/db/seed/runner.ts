import type { Db } from '../index';
import { REWIND_IDENTITIES } from '../postgres';
import type { Settings } from '../../settings';
import { nowSeconds } from '../../clock';

/** Fills a domain's tables with its part of the demo forum. */
export type Seed = (db: Db, settings: Settings) => Promise<void>;

/**
 * Fills a database with the demo forum unless the seed is recorded as done, in one transaction with its record: a
 * start killed halfway leaves the database unseeded, and the next start seeds it. A database holding users of its
 * own is never seeded. Each domain adds its own part, in the order of `domains`.
 */
export async function seedDemo(db: Db, settings: Settings, domains: readonly { seed?: Seed }[]): Promise<void> {
  if (await db.get('SELECT 1 FROM demo_seed UNION ALL SELECT 1 FROM users LIMIT 1')) return;
  // one transaction with its record, held across the password hashing: nothing else uses the database while the server starts
  await db.transaction(async (tx) => {
    if (tx.engine === 'postgres') await tx.exec(REWIND_IDENTITIES);
    for (const domain of domains) await domain.seed?.(tx, settings);
    await tx.run('INSERT INTO demo_seed (id, seeded_at) VALUES (1, ?)', nowSeconds());
  });
  await db.exec('ANALYZE');
}
