import type { FastifyInstance } from 'fastify';
import { compressReply } from '../http/compress';
import { DOMAINS } from '../domains';

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  // set by the session guard of the routes that act for a logged-in user
  app.decorateRequest('sessionUser', null);
  app.addHook('onSend', compressReply);
  for (const domain of DOMAINS) await app.register(domain.routes);
}
