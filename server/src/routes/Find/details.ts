/*
 * Serves the detail of a news article, the detail of an activity, and joining an activity. Reading
 * needs no session, joining does. The handlers load a row or run the join, then wrap the result in
 * an envelope.
 */
import type { FastifyInstance } from 'fastify';
import { activityDetail as activityDetailEntry, joinActivity as joinActivityEntry, newsDetail } from '../../../../contract/schemas/details';
import { activityById, joinActivity, newsById } from '../../db/queries/discovery';
import { fail, ok } from '../../http/envelope';
import { serve, serveSignedIn } from '../../http/serve';
import { activityDetail, articleDetail, JOIN_MESSAGES, NO_ARTICLE } from '../../replies/discovery';
import { nowSeconds } from '../../clock';
import { bySession } from '../../security/rate-limits';

export default async function findDetailRoutes(app: FastifyInstance): Promise<void> {
  serve(app, newsDetail, {}, async ({ id }, req) => {
    const row = await newsById(app.db, id);
    return row ? ok(articleDetail(app, req, row)) : fail(NO_ARTICLE);
  });

  // An unknown activity gets the same message here as the join's 'missing' entry.
  serve(app, activityDetailEntry, {}, async ({ id }, req) => {
    const row = await activityById(app.db, id);
    return row ? ok(activityDetail(app, req, row)) : fail(JOIN_MESSAGES.missing);
  });

  serveSignedIn(app, joinActivityEntry, { preHandler: bySession(app, 'join') }, async ({ id }, userId) => {
    const result = await joinActivity(app.db, id, userId, nowSeconds());
    // The result doubles as the key of its message, so a new outcome of `joinActivity` also needs
    // an entry in JOIN_MESSAGES.
    return result === 'joined' ? ok(null, JOIN_MESSAGES.joined) : fail(JOIN_MESSAGES[result]);
  });
}
