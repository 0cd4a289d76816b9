import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { activityById, signupPage } from '../../db/queries/discovery';
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { JOIN_MESSAGES } from '../Find/details';
import { activityDetail } from '../Find/records';

const byId = z.object({ id: f.int() });
const signupFields = z.object({ page: f.page(), count: f.count(10), openid: f.openid() });

export default async function orgRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/Org/GetOrgActivity', async (req) => {
    const row = activityById(app.db, parseFields(req, byId).id);
    return row ? ok(activityDetail(app, req, row)) : fail(JOIN_MESSAGES.missing);
  });

  // a user's sign-ups are their own: the list needs a session
  app.get('/api/Org/GetActivityOrdersList', async (req) => {
    const { page, count, openid } = parseFields(req, signupFields);
    const userId = app.userId(openid);
    if (userId === null) return fail(NOT_LOGGED_IN);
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
