import type { FastifyInstance } from 'fastify';
import columRoutes from './Forum/colum';
import feedRoutes from './Lumo/feed';
import seedPictureRoutes from './media/seed-pictures';
import aboutRoutes from './Lumo/about';
import accountRoutes from './Lumo/account';
import codeRoutes from './Lumo/codes';
import profileRoutes from './Lumo/profile';
import wxloginRoutes from './wxlogin';

/** Every API group; each file holds the endpoints of one topic. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(columRoutes);
  await app.register(feedRoutes);
  await app.register(seedPictureRoutes);
  await app.register(accountRoutes);
  await app.register(codeRoutes);
  await app.register(profileRoutes);
  await app.register(aboutRoutes);
  await app.register(wxloginRoutes);
}
