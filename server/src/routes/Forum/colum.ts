/*
 * Serves the forum's boards through one endpoint that reads no request fields and returns the
 * query's result as it comes.
 */
import type { FastifyInstance } from 'fastify';
import { listBoards } from '../../db/queries/boards';
import { getcolum } from '../../../../contract/schemas/discovery';
import { ok } from '../../http/envelope';
import { serve } from '../../http/serve';

export default async function columRoutes(app: FastifyInstance): Promise<void> {
  serve(app, getcolum, {}, async () => ok(await listBoards(app.db)));
}
