/** Fields and replies of a thread, its comments and reactions. */

import { z } from 'zod';
import * as endpoints from '../endpoints/threads';
import { f, screened, served } from './fields';
import { comment, thread } from './records';

export const getForumDetail = served(endpoints.getForumDetail, {
  fields: { openid: f.openid(), id: f.int() },
  data: thread,
});

/**
 * The page size comes from the endpoint's own declaration, so both stay in step; `total` travels
 * beside the rows, inside the reply's data.
 */
export const getCommentList = served(endpoints.getCommentList, {
  fields: { openid: f.openid(), id: f.int(), page: f.page(), count: f.count(endpoints.getCommentList.pageSize) },
  data: z.object({ data: z.array(comment), total: z.number() }),
});

/**
 * Left out, `tid` parses as 0 but `fid` stays undefined, so test each absence differently.
 */
export const sendComment = served(endpoints.sendComment, {
  fields: { content: screened(f.text(20000), 'html'), tid: f.int().default(0), fid: f.int().optional(), key: f.key() },
});
