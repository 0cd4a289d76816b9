import type { z } from 'zod';
import type { EndpointInfo } from '../endpoints/entry';
import type { Served } from './fields';
import * as account from './account';
import * as blocks from './blocks';
import * as details from './details';
import * as discovery from './discovery';
import * as feed from './feed';
import * as moderation from './moderation';
import * as publish from './publish';
import * as rewards from './rewards';
import * as search from './search';
import * as threads from './threads';

/** Every entry served with its schemas, by topic, for the server's tests (the topics also export a few bounds). */
export const servedEntries = Object.values({
  feed,
  threads,
  publish,
  rewards,
  search,
  discovery,
  details,
  account,
  moderation,
  blocks,
})
  .flatMap((topic) => Object.values(topic) as unknown[])
  .filter((e): e is Served<EndpointInfo, z.ZodRawShape> => typeof e === 'object' && e !== null);
