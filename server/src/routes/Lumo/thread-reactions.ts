/*
 * Records a signed-in user's like or dislike of a thread. Both endpoints share one rate bound and
 * first check that the thread exists, so a missing one answers 404 and no reaction is written for
 * it.
 */
import type { FastifyInstance } from 'fastify';
import { addLike, threadExists, toggleDislike } from '../../db/queries/thread-detail';
import { caiyix, dianlike } from '../../../../contract/schemas/threads';
import { fail, ok } from '../../http/envelope';
import { serveSignedIn } from '../../http/serve';
import { NO_THREAD } from '../../replies/threads';
import { bySession } from '../../security/rate-limits';

export const LIKED = '点赞成功！';
export const LIKED_BEFORE = '您已经点过赞了';
export const DISLIKED = '踩成功！';
export const DISLIKE_WITHDRAWN = '已取消踩';

export default async function threadReactionRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, dianlike, { preHandler: bySession(app, 'reaction') }, async ({ topicid }, userId) => {
    if (!(await threadExists(app.db, topicid))) return fail(NO_THREAD, 404);
    // A like is not withdrawn here: a false result means it was there before, and the reply is a
    // failure.
    return (await addLike(app.db, topicid, userId)) ? ok(null, LIKED, 1) : fail(LIKED_BEFORE);
  });

  serveSignedIn(app, caiyix, { preHandler: bySession(app, 'reaction') }, async ({ topicid }, userId) => {
    if (!(await threadExists(app.db, topicid))) return fail(NO_THREAD, 404);
    // Both outcomes are successes: true means the dislike now stands, false that this request took
    // it back.
    return (await toggleDislike(app.db, topicid, userId)) ? ok(null, DISLIKED) : ok(null, DISLIKE_WITHDRAWN);
  });
}
