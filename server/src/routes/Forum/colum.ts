import type { FastifyInstance } from 'fastify';
import { listBoards } from '../../db/queries/boards';
import { ok } from '../../http/envelope';

export default async function columRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/v1.Forum/getcolum', async () => ok(listBoards(app.db)));
}
