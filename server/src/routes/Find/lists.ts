/*
 * Serves the list of places and the paged lists of news and activities. The handlers parse paging
 * and filters, fetch one page of rows and map each row to a card for this request. The activity
 * filter speaks the client's numbers, which are translated to the query's before the rows are
 * fetched.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { activityPage, listPlaces, newsPage } from '../../db/queries/discovery';
import { ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { serve } from '../../http/serve';
import { activityCard, articleCard } from '../../replies/discovery';
import { activityList, getPlace, newsList } from '../../../../contract/endpoints/discovery';

const pageFields = { page: f.page(), count: f.count(20) };
const newsFilter = z.object(pageFields);

const activityFilter = z.object({
  ...pageFields,
  // -1 every state, 0 registration open, 1 in progress, 2 ended
  status: f.int().pipe(z.number().min(-1).max(2)).default(-1),
  // 0 every region
  place_id: f.int().pipe(z.number().min(0)).default(0),
});

/** The state filter's 2 stands for the stored "ended" state. */
const storedStatus = (status: number) => (status === -1 ? null : status === 2 ? -1 : status);

export default async function findListRoutes(app: FastifyInstance): Promise<void> {
  serve(app, getPlace, {}, async () => ok(listPlaces(app.db)));

  serve(app, newsList, {}, async (req) => {
    const { page, count } = parseFields(req, newsFilter);
    return ok(newsPage(app.db, page, count).map((r) => articleCard(app, req, r)));
  });

  serve(app, activityList, {}, async (req) => {
    const { page, count, status, place_id } = parseFields(req, activityFilter);
    // Here null means no filter. A request with status 2 and place_id 0 queries status -1 and
    // placeId null, so the -1 passed on is the stored ended state and not the client's "every
    // state".
    const rows = activityPage(app.db, { status: storedStatus(status), placeId: place_id === 0 ? null : place_id }, page, count);
    return ok(rows.map((r) => activityCard(app, req, r)));
  });
}
