/*
 * Answers three list requests that need no session: places, a page of news and a page of
 * activities. Each handler hands the request's fields to a discovery query and wraps the rows in
 * the ok envelope.
 */
import type { FastifyInstance } from 'fastify';
import { activityPage, listPlaces, newsPage } from '../../db/queries/discovery';
import { ok } from '../../http/envelope';
import { serve } from '../../http/serve';
import { activityCard, articleCard } from '../../replies/discovery';
import { activityList, getPlace, newsList } from '../../../../contract/schemas/discovery';

/** The state filter's 2 stands for the stored "ended" state. */
const storedStatus = (status: number) => (status === -1 ? null : status === 2 ? -1 : status);

export default async function findListRoutes(app: FastifyInstance): Promise<void> {
  serve(app, getPlace, {}, async () => ok(await listPlaces(app.db)));

  serve(app, newsList, {}, async ({ page, count }, req) => ok((await newsPage(app.db, page, count)).map((r) => articleCard(app, req, r))));

  serve(app, activityList, {}, async ({ page, count, status, place_id }, req) => {
    // The filters are translated before the query: place_id 0 and status -1 become null, status 2
    // becomes -1. Unmapped, a requested -1 would be read as the stored ended state.
    const rows = await activityPage(app.db, { status: storedStatus(status), placeId: place_id === 0 ? null : place_id }, page, count);
    return ok(rows.map((r) => activityCard(app, req, r)));
  });
}
