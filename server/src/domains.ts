import type { FastifyPluginAsync } from 'fastify';
import type { Seed } from './db/seed/runner';
import * as account from './account';
import * as discovery from './discovery';
import * as emoji from './emoji';
import * as feed from './feed';
import * as messages from './messages';
import * as pictures from './pictures';
import * as rewards from './rewards';
import * as threads from './threads';

/** A domain of the forum: one plugin with its routes, and the demo data of its tables. */
export interface Domain {
  readonly routes: FastifyPluginAsync;
  readonly seed?: Seed;
}

/** The forum's domains, registered and seeded in this order: the accounts first, as every other table names them. */
export const DOMAINS: readonly Domain[] = [account, threads, feed, discovery, rewards, messages, pictures, emoji];
