import type { FastifyInstance } from 'fastify';

/**
 * A shared thread link points at the forum site's page of the thread. The reference server stands in for that
 * site, so its page leads into the app's thread screen, opened as from a shared link.
 */
export default async function threadPageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { page: string } }>('/thread/:page', async (req, reply) => {
    const id = /^([1-9]\d{0,9})\.html$/.exec(req.params.page)?.[1];
    if (!id) return reply.status(404).send('Not Found');
    return reply.redirect(`/#/pages/qlbbs/ltdetail?bbak=1&id=${id}`, 302);
  });
}
