/*
 * Serves the detail of one activity to anyone and a page of the signed-in user's own sign-ups.
 * Pictures in the sign-up list are made absolute for the request.
 */
import type { FastifyInstance } from 'fastify';
import { activityById, signupPage } from '../../db/queries/discovery';
import { GetActivityOrdersList, GetOrgActivity } from '../../../../contract/schemas/discovery';
import { fail, ok } from '../../http/envelope';
import { serve, serveSignedIn } from '../../http/serve';
import { activityDetail, JOIN_MESSAGES } from '../../replies/discovery';

export default async function orgRoutes(app: FastifyInstance): Promise<void> {
  serve(app, GetOrgActivity, {}, async ({ id }, req) => {
    const row = await activityById(app.db, id);
    // A missing activity is refused with the message kept among the join messages, and no status
    // code is given to fail.
    return row ? ok(activityDetail(app, req, row)) : fail(JOIN_MESSAGES.missing);
  });

  // a user's sign-ups are their own: the list needs a session
  serveSignedIn(app, GetActivityOrdersList, {}, async ({ page, count }, userId, req) => {
    // The id sent is the activity's, not the sign-up's, so a client can open the detail above with
    // it.
    return ok(
      (await signupPage(app.db, userId, page, count)).map((r) => ({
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
