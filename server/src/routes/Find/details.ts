/*
 * Serves one news article, one activity and the joining of an activity. The two reads go through
 * serve, while joining goes through serveSignedIn, which hands the handler the user id. Each
 * handler parses the id, asks the query layer and turns a missing row or a refused join into a
 * fail reply with its own text.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { activityDetail as activityDetailEntry, joinActivity as joinActivityEntry, newsDetail } from '../../../../contract/endpoints/details';
import { activityById, joinActivity, newsById } from '../../db/queries/discovery';
import { fail, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { serve, serveSignedIn } from '../../http/serve';
import { activityDetail, articleDetail, JOIN_MESSAGES, NO_ARTICLE } from '../../replies/discovery';
import { nowSeconds } from '../../clock';
import { bySession } from '../../security/rate-limits';

const byId = z.object({ id: f.int() });
const joinFields = z.object({ id: f.int() });

export default async function findDetailRoutes(app: FastifyInstance): Promise<void> {
  serve(app, newsDetail, {}, async (req) => {
    const row = newsById(app.db, parseFields(req, byId).id);
    return row ? ok(articleDetail(app, req, row)) : fail(NO_ARTICLE);
  });

  serve(app, activityDetailEntry, {}, async (req) => {
    const row = activityById(app.db, parseFields(req, byId).id);
    return row ? ok(activityDetail(app, req, row)) : fail(JOIN_MESSAGES.missing);
  });

  serveSignedIn(app, joinActivityEntry, { preHandler: bySession(app, 'join') }, async (req, userId) => {
    const { id } = parseFields(req, joinFields);
    // The outcome doubles as the key into JOIN_MESSAGES, so a new outcome of joinActivity needs a
    // text there. Only 'joined' is answered as a success.
    const result = joinActivity(app.db, id, userId, nowSeconds());
    return result === 'joined' ? ok(null, JOIN_MESSAGES.joined) : fail(JOIN_MESSAGES[result]);
  });
}
