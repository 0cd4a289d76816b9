import type { FastifyPluginAsync } from 'fastify';
import type { Db } from './db/storage';
import type { Seed } from './db/seed/runner';
import * as account from './account';
import * as blocks from './blocks';
import * as discovery from './discovery';
import * as emoji from './emoji';
import * as feed from './feed';
import * as live from './live';
import * as messages from './messages';
import * as moderation from './moderation';
import * as pictures from './pictures';
import * as rewards from './rewards';
import * as search from './search';
import * as threads from './threads';

/** A domain of the forum: one plugin with its routes, the demo data of its tables, and its work on a database opened. */
export interface Domain {
  readonly routes: FastifyPluginAsync;
  readonly seed?: Seed;
  /** Work a migration leaves to code, done as the server opens the migrated database (before the demo seed). */
  readonly ready?: (db: Db) => Promise<void>;
}

/**
 * The forum's domains, registered and seeded in this order: the accounts first, as every other table names them;
 * search last, as it indexes what the others wrote.
 */
export const DOMAINS: readonly Domain[] = [
  account,
  threads,
  feed,
  discovery,
  rewards,
  messages,
  moderation,
  live,
  blocks,
  pictures,
  emoji,
  search,
];
