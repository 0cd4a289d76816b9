import type { z } from 'zod';
import { catalogue } from '../endpoints';
import type { EndpointInfo } from '../endpoints/entry';
import { takenFields, type Served } from './fields';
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

/**
 * Every entry served with its schemas, for the server's tests: those of the topics (which also export a few bounds),
 * and the entries that describe their fields by kind, with the schema the server builds from that.
 */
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
  .filter((e): e is Served<EndpointInfo, z.ZodRawShape> => typeof e === 'object' && e !== null)
  .concat(catalogue.filter((e) => e.takes !== undefined).map((e) => ({ ...e, fields: takenFields(e) })));
