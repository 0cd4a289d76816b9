/*
 * Serves two read endpoints over the discovery queries: the detail of one activity by its id, and
 * a page of the signed-in user's own sign-ups. Each handler parses the request's fields, passes
 * them to a query on `app.db` and wraps the mapped result in the reply envelope.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { activityById, signupPage } from '../../db/queries/discovery';
import { GetActivityOrdersList, GetOrgActivity } from '../../../../contract/endpoints/discovery';
import { fail, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { serve, serveSignedIn } from '../../http/serve';
import { activityDetail, JOIN_MESSAGES } from '../../replies/discovery';

const byId = z.object({ id: f.int() });
const signupFields = z.object({ page: f.page(), count: f.count(10) });

export default async function orgRoutes(app: FastifyInstance): Promise<void> {
  serve(app, GetOrgActivity, {}, async (req) => {
    const row = activityById(app.db, parseFields(req, byId).id);
    return row ? ok(activityDetail(app, req, row)) : fail(JOIN_MESSAGES.missing);
  });

  // a user's sign-ups are their own: the list needs a session
  serveSignedIn(app, GetActivityOrdersList, {}, async (req, userId) => {
    const { page, count } = parseFields(req, signupFields);
    // `userId` is handed in by the signed-in wrapper, so no request field selects whose list is
    // read. The `id` answered is the activity's.
    return ok(
      signupPage(app.db, userId, page, count).map((r) => ({
        id: r.activity_id,
        title: r.title,
        faceimg_url: app.abs(req, r.faceimg),
        start_time: r.start_time,
        place_name: r.place_name,
        status: r.status,
        create_time: r.created_at,
      })),
    );
  });
}
