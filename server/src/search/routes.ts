/*
 * Serves one page of search results: the typed query is read or refused, its matches are ranked
 * with blocked users' items left out, and each match is joined by item id to the row giving its
 * source and time.
 */
import type { FastifyInstance } from 'fastify';
import * as endpoints from '../../../contract/schemas/search';
import { blockerOf } from '../blocks';
import { fail, ok } from '../http/envelope';
import { serve } from '../http/serve';
import { readQuery } from './query';
import { shownRows } from './queries';
import { rankedPage } from './ranking';
import { searchHit } from './records';

/** The search of threads, articles and daily posts. */
export default async function searchRoutes(app: FastifyInstance): Promise<void> {
  const size = endpoints.search.pageSize;

  serve(app, endpoints.search, {}, async ({ q, kind, page, openid }) => {
    const read = readQuery(q);
    if ('refusal' in read) return fail(read.refusal);
    const blocker = await blockerOf(app.db, await app.userId(openid));
    const found = await rankedPage(app.db, { kind, blocker }, read.query, page, size);
    const shown = await shownRows(
      app.db,
      kind,
      found.map((f) => f.item),
      size,
    );
    return ok(
      found.flatMap((f) => {
        // A match without a row is dropped, not replaced, so a page can hold fewer than `size`
        // hits while later pages still have some.
        const row = shown.get(f.item);
        return row ? [searchHit(kind, f, row, read.query.pieces)] : [];
      }),
    );
  });
}
