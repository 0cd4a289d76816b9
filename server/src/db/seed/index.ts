import type { Db } from '../index';
import type { Settings } from '../../settings';
import { nowSeconds } from '../../clock';
import { seedAccount } from './account';
import { seedBase } from './base';
import { seedComments } from './comments';
import { seedDiscovery } from './discovery';
import { seedRewards } from './rewards';
import { seedFeed } from './feed';

/**
 * Fills a database with the demo forum unless the seed is recorded as done, in one transaction with its record: a
 * start killed halfway leaves the database unseeded, and the next start seeds it. A database holding users of its
 * own is never seeded. Each topic adds its own part after the base.
 */
export async function seedDemo(db: Db, settings: Settings): Promise<void> {
  if (db.prepare('SELECT 1 FROM demo_seed UNION ALL SELECT 1 FROM users LIMIT 1').get()) return;
  // held across the password hashing: nothing else uses the database while the server starts
  db.exec('BEGIN IMMEDIATE');
  try {
    await seedBase(db, settings.demoPassword);
    seedFeed(db);
    seedComments(db);
    seedDiscovery(db);
    seedAccount(db);
    seedRewards(db);
    db.prepare('INSERT INTO demo_seed (id, seeded_at) VALUES (1, ?)').run(nowSeconds());
    db.exec('COMMIT');
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
  db.exec('ANALYZE');
}
