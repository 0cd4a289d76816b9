import type { FastifyInstance } from 'fastify';
import { compressReply } from '../http/compress';
import { DOMAINS } from '../domains';
import rewardRoutes from './Reward/rewards';
import messageRoutes from './Brev/messages';

/**
 * The route plugins by module: the API modules by the path's second segment (`/api/v1.Lumo/...`), then the
 * registration code exchange, the pictures the server draws and the forum site's stand-in. Each file holds the
 * endpoints of one topic and registers them with their catalogue entries.
 */
const modules = {
  Brev: [messageRoutes],
  Reward: [rewardRoutes],
} as const;

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  // set by the session guard of the routes that act for a logged-in user
  app.decorateRequest('sessionUser', null);
  app.addHook('onSend', compressReply);
  for (const plugins of Object.values(modules)) for (const plugin of plugins) await app.register(plugin);
  for (const domain of DOMAINS) await app.register(domain.routes);
}
