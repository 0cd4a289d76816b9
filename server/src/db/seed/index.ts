import type { Db } from '../index';
import type { Settings } from '../../settings';
import { seedAccount } from './account';
import { seedBase } from './base';
import { seedComments } from './comments';
import { seedDiscovery } from './discovery';
import { seedFeed } from './feed';

/** Fills a new database with the demo forum. Each topic adds its own part after the base. */
export async function seedDemo(db: Db, settings: Settings): Promise<void> {
  await seedBase(db, settings.demoPassword);
  seedFeed(db);
  seedComments(db);
  seedDiscovery(db);
  seedAccount(db);
  db.exec('ANALYZE');
}
