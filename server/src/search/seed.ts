import type { Db } from '../db';
import { rebuildIndex } from './documents';

/** The demo forum's threads, articles, posts and rewards, indexed: the other domains' seeds write their rows directly. */
export function seedSearch(db: Db): Promise<void> {
  return rebuildIndex(db);
}
