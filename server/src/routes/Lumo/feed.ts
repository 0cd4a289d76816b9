import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { feedPage } from '../../db/queries/feed';
import { ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';

export const FEED_PAGE_SIZE = 10;

export default async function feedRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/v1.Lumo/ftshow', async (req) => {
    const { page } = parseFields(req, z.object({ page: f.page() }));
    const { rows, total } = feedPage(app.db, page, FEED_PAGE_SIZE);
    const data = rows.map((r) => ({
      id: r.id,
      userhead: app.abs(req, r.userhead),
      sex: r.sex,
      username: r.username,
      create_time: r.created_at,
      content: r.content,
      type: r.type,
      // several pictures travel joined by "|"; the client splits them
      imgUrls: r.img_urls.split('|').filter(Boolean).map((p) => app.abs(req, p)).join('|'),
      len: r.len,
      cnam: '',
      ccontent: '',
      commentnum: 0,
      look: r.look,
      flag: false,
      ding: r.ding,
    }));
    return ok({ data, total });
  });
}
