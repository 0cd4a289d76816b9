import type { FastifyInstance } from 'fastify';
import columRoutes from './Forum/colum';
import feedRoutes from './Lumo/feed';
import seedPictureRoutes from './media/seed-pictures';

/** Every API group; each file holds the endpoints of one topic. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(columRoutes);
  await app.register(feedRoutes);
  await app.register(seedPictureRoutes);
}
