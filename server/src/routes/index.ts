import type { FastifyInstance } from 'fastify';
import columRoutes from './Forum/colum';
import feedRoutes from './Lumo/feed';
import seedPictureRoutes from './media/seed-pictures';
import threadDetailRoutes from './Forum/thread-detail';
import threadReactionRoutes from './Lumo/thread-reactions';
import uploadRoutes from './Brev/upload';
import emojiRoutes from './media/emoji';

/** Every API group; each file holds the endpoints of one topic. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(columRoutes);
  await app.register(feedRoutes);
  await app.register(seedPictureRoutes);
  await app.register(threadDetailRoutes);
  await app.register(threadReactionRoutes);
  await app.register(uploadRoutes);
  await app.register(emojiRoutes);
}
