import type { FastifyInstance } from 'fastify';
import { messagePage } from '../../db/queries/messages';
import { usermessage } from '../../../../contract/schemas/account';
import { ok } from '../../http/envelope';
import { serveSignedIn } from '../../http/serve';

/** The message centre: comments that others addressed to the logged-in user. */
export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, usermessage, {}, async ({ page }, userId, req) => {
    const { rows, total } = await messagePage(app.db, userId, page, usermessage.pageSize);
    // stored comment bodies were sanitised when they were written; only their picture paths change here
    const data = rows.map((m) => ({
      commentid: m.id,
      fid: m.thread_id,
      userhead: app.abs(req, m.userhead),
      username: m.username,
      time: m.created_at,
      content: app.absHtml(req, m.content),
      tusername: m.tusername ?? '',
      tcontent: m.tcontent ? app.absHtml(req, m.tcontent) : '',
      title: m.title,
      name: m.board_name,
    }));
    return ok({ data, total });
  });
}
