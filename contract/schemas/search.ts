/** Fields and replies of the search and of 悬赏's search. */

import { z } from 'zod';
import * as endpoints from '../endpoints/search';
import { f, served } from './fields';
import { searchHit } from './records';

// as typed, however long: the handler answers an empty or long query with its own words
const q = z.string().default('');

export const search = served(endpoints.search, {
  // a reader's session leaves out what the users they blocked wrote
  fields: { q, kind: z.enum(['thread', 'news', 'post']), page: f.page(), openid: f.openid() },
  data: z.array(searchHit),
});

export const searchRewards = served(endpoints.searchRewards, {
  fields: { q, area: f.int().pipe(z.number().min(0).max(4)).default(0), page: f.page(), openid: f.openid() },
});
