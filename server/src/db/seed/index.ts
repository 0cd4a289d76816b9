import type { Db } from '../index';
import type { Settings } from '../../settings';
import { seedAccount } from './account';
import { seedBase } from './base';
import { seedComments } from './comments';
import { seedDiscovery } from './discovery';
import { seedRewards } from './rewards';

/** Fills a new database with the demo forum. Each topic adds its own part after the base. */
export async function seedDemo(db: Db, settings: Settings): Promise<void> {
  await seedBase(db, settings.demoPassword);
  seedComments(db);
  seedDiscovery(db);
  seedAccount(db);
  seedRewards(db);
  db.exec('ANALYZE');
}
