/*
 * Serves a news article in two parts, its card and its body, each looked up by id on its own and
 * refused alike when missing.
 */
import type { FastifyInstance } from 'fastify';
import { newsById } from '../../db/queries/discovery';
import { fail, ok } from '../../http/envelope';
import { serve } from '../../http/serve';
import { articleCard, NO_ARTICLE } from '../../replies/discovery';
import { GetWord, GetWordContent } from '../../../../contract/schemas/discovery';

export default async function wordRoutes(app: FastifyInstance): Promise<void> {
  serve(app, GetWord, {}, async ({ id }, req) => {
    const row = await newsById(app.db, id);
    return row ? ok(articleCard(app, req, row)) : fail(NO_ARTICLE);
  });

  serve(app, GetWordContent, {}, async ({ wordid }, req) => {
    const row = await newsById(app.db, wordid);
    // The reply's data is the HTML string itself, not an object, with its addresses made absolute
    // for the request.
    return row ? ok(app.absHtml(req, row.content)) : fail(NO_ARTICLE);
  });
}
