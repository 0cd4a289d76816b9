import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { messagePage } from '../../db/queries/messages';
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';

export const MESSAGE_PAGE_SIZE = 10;

const messageFields = z.object({ openid: f.openid(), page: f.page() });

/** The message centre: comments that others addressed to the logged-in user. */
export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/v1.Brev/usermessage', async (req) => {
    const { openid, page } = parseFields(req, messageFields);
    const userId = app.userId(openid);
    if (userId === null) return fail(NOT_LOGGED_IN, 401);
    const { rows, total } = messagePage(app.db, userId, page, MESSAGE_PAGE_SIZE);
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
