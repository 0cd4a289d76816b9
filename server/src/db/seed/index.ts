import type { Db } from '../index';
import type { Settings } from '../../settings';
import { seedAccount } from './account';
import { seedBase } from './base';
import { seedComments } from './comments';
import { seedDiscovery } from './discovery';

/** Fills a new database with the demo forum. Each topic adds its own part after the base. */
export async function seedDemo(db: Db, settings: Settings): Promise<void> {
  // one transaction: a new database is seeded whole or not at all, and SQLite writes it in one go
  await db.transaction(async (tx) => {
    await seedBase(tx, settings.demoPassword);
    await seedComments(tx);
    await seedDiscovery(tx);
    await seedAccount(tx);
  });
  await db.exec('ANALYZE');
}
