/*
 * Serves a page of threads, optionally narrowed by tid, with head pictures and thread pictures
 * made absolute for the request.
 */
import type { FastifyInstance } from 'fastify';
import { threadPage } from '../../db/queries/thread-list';
import { ok } from '../../http/envelope';
import { serve } from '../../http/serve';
import { getForumList } from '../../../../contract/schemas/discovery';

export default async function threadListRoutes(app: FastifyInstance): Promise<void> {
  serve(app, getForumList, {}, async ({ page, count, tid }, req) => {
    // A tid left out and an empty one mean the same, and both reach the query as null.
    const rows = await threadPage(app.db, tid === undefined || tid === '' ? null : tid, page, count);
    // Each row's img must hold a JSON array of paths as text: '["a.png","b.png"]' gives two
    // addresses, '[]' an empty list.
    return ok(
      rows.map((r) => ({
        id: r.id,
        name: r.board_name,
        cate_id: r.board_id,
        userhead: app.abs(req, r.userhead),
        username: r.username,
        update_time: r.updated_at,
        title: r.title,
        description: r.description,
        img: (JSON.parse(r.img) as string[]).map((p) => app.abs(req, p)),
        view: r.view,
        reply: r.reply,
      })),
    );
  });
}
