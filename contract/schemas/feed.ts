/** Fields of the home feed and its replies sheet. */

import { z } from 'zod';
import * as endpoints from '../endpoints/feed';
import { f, screened, served } from './fields';

// built once: building a zod schema per request costs more than the query
// a reader's session leaves out the posts and replies of users they blocked
export const ftshow = served(endpoints.ftshow, { fields: { page: f.page(), openid: f.openid() } });

const post = { topic_id: f.int() };
export const replylist = served(endpoints.replylist, { fields: { ...post, openid: f.openid() } });
export const replyrdlist = served(endpoints.replyrdlist, { fields: { ...post, openid: f.openid() } });
export const reply = served(endpoints.reply, {
  fields: { ...post, pid: f.int().default(0), content: screened(z.string().max(10_000)), key: f.key() },
});

const reaction = { topicid: f.int() };
export const givealike = served(endpoints.givealike, { fields: reaction });
export const stepon = served(endpoints.stepon, { fields: reaction });
export const commentgivealike = served(endpoints.commentgivealike, { fields: { commentid: f.int() } });

const own = { id: f.int() };
export const delposting = served(endpoints.delposting, { fields: own });
export const delreply = served(endpoints.delreply, { fields: own });
