import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { addLike, threadExists, toggleDislike } from '../../db/queries/thread-detail';
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { NO_THREAD } from '../Forum/thread-detail';
import { bySession } from '../../security/rate-limits';

export const LIKED = '点赞成功！';
export const LIKED_BEFORE = '您已经点过赞了';
export const DISLIKED = '踩成功！';
export const DISLIKE_WITHDRAWN = '已取消踩';

const reactionFields = z.object({ openid: f.openid(), topicid: f.int() });

export default async function threadReactionRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/v1.Lumo/dianlike', { preHandler: bySession(app, 'reaction') }, async (req) => {
    const { openid, topicid } = parseFields(req, reactionFields);
    const userId = app.userId(openid);
    if (userId === null) return fail(NOT_LOGGED_IN, 401);
    if (!threadExists(app.db, topicid)) return fail(NO_THREAD, 404);
    return addLike(app.db, topicid, userId) ? ok(null, LIKED, 1) : fail(LIKED_BEFORE);
  });

  app.post('/api/v1.Lumo/caiyix', { preHandler: bySession(app, 'reaction') }, async (req) => {
    const { openid, topicid } = parseFields(req, reactionFields);
    const userId = app.userId(openid);
    if (userId === null) return fail(NOT_LOGGED_IN, 401);
    if (!threadExists(app.db, topicid)) return fail(NO_THREAD, 404);
    return toggleDislike(app.db, topicid, userId) ? ok(null, DISLIKED) : ok(null, DISLIKE_WITHDRAWN);
  });
}
