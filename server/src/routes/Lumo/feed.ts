import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { feedPage, feedVersion } from '../../db/queries/feed';
import { ok } from '../../http/envelope';
import { ftshow } from '../../../../contract/endpoints/feed';
import { f, parseFields } from '../../http/fields';
import { serve } from '../../http/serve';
import { PageCache } from '../../http/page-cache';
import { baseUrl } from '../../http/urls';

export const FEED_PAGE_SIZE = 10;

// schemas are built once: building a zod schema per request costs more than the query
const feedFields = z.object({ page: f.page() });

export default async function feedRoutes(app: FastifyInstance): Promise<void> {
  // the feed is the most read list; its pages are cached until a post or its author changes
  const cache = new PageCache();

  serve(app, ftshow, {}, async (req, reply) => {
    const { page } = parseFields(req, feedFields);
    const abs = (p: string) => app.abs(req, p);
    // pictures are absolute for the address the request came to, so that address is part of the key
    const body = cache.get(`${baseUrl(req, app.settings.publicUrl)} ${page}`, feedVersion(app.db), () => {
      const { rows, total } = feedPage(app.db, page, FEED_PAGE_SIZE);
      const data = rows.map((r) => ({
        id: r.id,
        userhead: abs(r.userhead),
        sex: r.sex,
        username: r.username,
        create_time: r.created_at,
        content: r.content,
        type: r.type,
        // several pictures travel joined by "|"; the client splits them
        imgUrls: r.img_urls.split('|').filter(Boolean).map(abs).join('|'),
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
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
