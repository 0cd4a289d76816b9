import type { FastifyInstance } from 'fastify';
import { usermessage } from '../../../contract/schemas/account';
import { ok } from '../http/envelope';
import { serveSignedIn } from '../http/serve';
import { messagePage } from './queries';
import { picturesFor } from '../pictures';
import { messagePictures, messageRecord } from './records';

/** The message centre: comments that others addressed to the logged-in user. */
export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, usermessage, {}, async ({ page }, userId, req) => {
    const { rows, total } = await messagePage(app.db, userId, page, usermessage.pageSize);
    const pictures = await picturesFor(req, rows.flatMap(messagePictures));
    return ok({ data: rows.map((m) => messageRecord(req, m, pictures)), total });
  });
}
