import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { newsById } from '../../db/queries/discovery';
import { fail, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { absHtml, articleCard, NO_ARTICLE } from '../Find/records';

export default async function wordRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/word/GetWord', async (req) => {
    const row = newsById(app.db, parseFields(req, z.object({ id: f.int() })).id);
    return row ? ok(articleCard(app.abs, req, row)) : fail(NO_ARTICLE);
  });

  app.post('/api/word/GetWordContent', async (req) => {
    const row = newsById(app.db, parseFields(req, z.object({ wordid: f.int() })).wordid);
    return row ? ok(absHtml(app.abs, req, row.content)) : fail(NO_ARTICLE);
  });
}
