import type { FastifyInstance } from 'fastify';
import { usermessage } from '../../../contract/schemas/account';
import { ok } from '../http/envelope';
import { serveSignedIn } from '../http/serve';
import { messagePage } from './queries';
import { messageRecord } from './records';

/** The message centre: comments that others addressed to the logged-in user. */
export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, usermessage, {}, async ({ page }, userId, req) => {
    const { rows, total } = await messagePage(app.db, userId, page, usermessage.pageSize);
    return ok({ data: rows.map((m) => messageRecord(req, m)), total });
  });
}
