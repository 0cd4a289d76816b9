/** Search: threads, articles and daily posts by the words of their text, and 悬赏's search of reward titles and contents. */

import type { Envelope } from '../envelope';
import type { RewardRecord } from '../reward';
import type { SearchHit, SearchKind } from '../search';
import type { Api, Endpoint, Paged } from './entry';

/** `q` as typed; pages of results, title matches first. */
export const search: Paged<Api<{ q: string; kind: SearchKind; page: number; openid?: string }, SearchHit[]>> = {
  path: '/api/v1.Search/search',
  method: 'POST',
  way: 'direct',
  ok: 200,
  pageSize: 10,
};
/** The open rewards of a district (0: every district) whose title or content holds `q`; the page's size as `count` beside `data`, as the district lists answer. */
export const searchRewards: Paged<
  Endpoint<{ q: string; area: number; page: number; openid?: string }, Envelope<RewardRecord[]> & { count: number }>
> = { path: '/api/v1.Search/rewards', method: 'POST', way: 'direct', pageSize: 10 };
