/*
 * Records a signed-in user's like or dislike of a forum thread. The two behave differently: a like
 * can be given once and is not withdrawn here, while a dislike is switched on and off by repeated
 * requests. Both look the thread up first and answer 404 when it is unknown.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { addLike, threadExists, toggleDislike } from '../../db/queries/thread-detail';
import { caiyix, dianlike } from '../../../../contract/endpoints/threads';
import { fail, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { serveSignedIn } from '../../http/serve';
import { NO_THREAD } from '../../replies/threads';
import { bySession } from '../../security/rate-limits';

export const LIKED = '点赞成功！';
export const LIKED_BEFORE = '您已经点过赞了';
export const DISLIKED = '踩成功！';
export const DISLIKE_WITHDRAWN = '已取消踩';

const reactionFields = z.object({ topicid: f.int() });

export default async function threadReactionRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, dianlike, { preHandler: bySession(app, 'reaction') }, async (req, userId) => {
    const { topicid } = parseFields(req, reactionFields);
    if (!threadExists(app.db, topicid)) return fail(NO_THREAD, 404);
    // A falsy result means the user had liked the thread before, which is answered as a failure.
    return addLike(app.db, topicid, userId) ? ok(null, LIKED, 1) : fail(LIKED_BEFORE);
  });

  serveSignedIn(app, caiyix, { preHandler: bySession(app, 'reaction') }, async (req, userId) => {
    const { topicid } = parseFields(req, reactionFields);
    if (!threadExists(app.db, topicid)) return fail(NO_THREAD, 404);
    // Both directions of the switch are successes, and only the text tells the client which one
    // took place.
    return toggleDislike(app.db, topicid, userId) ? ok(null, DISLIKED) : ok(null, DISLIKE_WITHDRAWN);
  });
}
