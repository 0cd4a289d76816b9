/*
 * Serves one news row in two forms, both looked up through `newsById`: `GetWord` answers the
 * article's card, `GetWordContent` only its body. An unknown id gives the same `NO_ARTICLE`
 * refusal in both.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { newsById } from '../../db/queries/discovery';
import { fail, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { serve } from '../../http/serve';
import { articleCard, NO_ARTICLE } from '../../replies/discovery';
import { GetWord, GetWordContent } from '../../../../contract/endpoints/discovery';

const byId = z.object({ id: f.int() });
/**
 * Same lookup id as `byId`, but this endpoint's request names it `wordid`.
 */
const byWordId = z.object({ wordid: f.int() });

export default async function wordRoutes(app: FastifyInstance): Promise<void> {
  serve(app, GetWord, {}, async (req) => {
    const row = newsById(app.db, parseFields(req, byId).id);
    return row ? ok(articleCard(app, req, row)) : fail(NO_ARTICLE);
  });

  serve(app, GetWordContent, {}, async (req) => {
    const row = newsById(app.db, parseFields(req, byWordId).wordid);
    // The envelope's data is the result of `absHtml` itself, not an object holding it.
    return row ? ok(app.absHtml(req, row.content)) : fail(NO_ARTICLE);
  });
}
