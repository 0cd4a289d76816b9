/** Fields of the home feed and its replies sheet. */

import { z } from 'zod';
import * as endpoints from '../endpoints/feed';
import { f, screened, served } from './fields';

// built once: building a zod schema per request costs more than the query
// a reader's session leaves out the posts and replies of users they blocked
export const ftshow = served(endpoints.ftshow, { fields: { page: f.page(), openid: f.openid() } });

export const reply = served(endpoints.reply, {
  fields: { topic_id: f.int(), pid: f.int().default(0), content: screened(z.string().max(10_000)), key: f.key() },
});
