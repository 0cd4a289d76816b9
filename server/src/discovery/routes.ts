import type { FastifyInstance } from 'fastify';
import * as details from '../../../contract/schemas/details';
import * as discovery from '../../../contract/schemas/discovery';
import { joinActivity as signUp } from '../../../contract/endpoints/details';
import { GetWordContent } from '../../../contract/endpoints/discovery';
import { nowSeconds } from '../clock';
import { fail, ok } from '../http/envelope';
import { serve, serveSignedIn, type Handler } from '../http/serve';
import { absHtml } from '../http/urls';
import { bySession } from '../security/rate-limits';
import {
  activityById,
  activityPage,
  joinActivity,
  listPlaces,
  newsById,
  newsPage,
  signupPage,
  type NewsRow,
} from './queries';
import { activityCard, activityDetail, articleCard, articleDetail, signupRecord } from './records';
import { JOIN_MESSAGES, NO_ARTICLE } from './texts';

/** The state filter's 2 stands for the stored "ended" state. */
const storedStatus = (status: number) => (status === -1 ? null : status === 2 ? -1 : status);

/** The regions, the news and activity lists and details, the sign-up and the user's sign-ups. */
export default async function discoveryRoutes(app: FastifyInstance): Promise<void> {
  serve(app, discovery.getPlace, {}, async () => ok(await listPlaces(app.db)));

  serve(app, discovery.newsList, {}, async ({ page, count }, req) =>
    ok((await newsPage(app.db, page, count)).map((r) => articleCard(req, r))),
  );

  serve(app, discovery.activityList, {}, async ({ page, count, status, place_id }, req) => {
    const rows = await activityPage(
      app.db,
      { status: storedStatus(status), placeId: place_id === 0 ? null : place_id },
      page,
      count,
    );
    return ok(rows.map((r) => activityCard(req, r)));
  });

  // an article read whole, as its card or as its body alone
  const article = async <R>(id: number, record: (row: NewsRow) => R) => {
    const row = await newsById(app.db, id);
    return row ? ok(record(row)) : fail(NO_ARTICLE);
  };
  serve(app, details.newsDetail, {}, ({ id }, req) => article(id, (r) => articleDetail(req, r)));
  serve(app, discovery.GetWord, {}, ({ id }, req) => article(id, (r) => articleCard(req, r)));
  serve(app, GetWordContent, {}, ({ wordid }, req) => article(wordid, (r) => absHtml(req, r.content)));

  // the detail screen and the organiser's page ask for the same activity
  const activity: Handler<typeof details.activityDetail> = async ({ id }, req) => {
    const row = await activityById(app.db, id);
    return row ? ok(activityDetail(req, row)) : fail(JOIN_MESSAGES.missing);
  };
  serve(app, details.activityDetail, {}, activity);
  serve(app, discovery.GetOrgActivity, {}, activity);

  serveSignedIn(app, signUp, { preHandler: bySession(app, 'join') }, async ({ id }, userId) => {
    const result = await joinActivity(app.db, id, userId, nowSeconds());
    return result === 'joined' ? ok(null, JOIN_MESSAGES.joined) : fail(JOIN_MESSAGES[result]);
  });

  // a user's sign-ups are their own: the list needs a session
  serveSignedIn(app, discovery.GetActivityOrdersList, {}, async ({ page, count }, userId, req) =>
    ok((await signupPage(app.db, userId, page, count)).map((r) => signupRecord(req, r))),
  );
}
