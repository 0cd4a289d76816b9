import * as account from './account';
import * as blocks from './blocks';
import * as details from './details';
import * as discovery from './discovery';
import type { EndpointInfo } from './entry';
import * as feed from './feed';
import * as live from './live';
import * as mine from './mine';
import * as moderation from './moderation';
import * as publish from './publish';
import * as rewards from './rewards';
import * as search from './search';
import * as threads from './threads';

export type { Endpoint, EndpointInfo, FieldsOf, Method, ReplyOf, Way } from './entry';

/**
 * Every entry of the catalogue, by topic, for the server's registration and its test. The client imports the
 * entries of one topic from that topic's module, so a screen's chunk carries only the topics it calls.
 */
export const topics = {
  feed,
  threads,
  publish,
  rewards,
  search,
  discovery,
  details,
  account,
  mine,
  moderation,
  live,
  blocks,
} as const satisfies Record<string, Record<string, EndpointInfo>>;
export const catalogue: readonly EndpointInfo[] = Object.values(topics).flatMap(
  (topic) => Object.values(topic) as EndpointInfo[],
);
