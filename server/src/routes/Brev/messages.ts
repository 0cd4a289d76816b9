import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { messagePage } from '../../db/queries/messages';
import { usermessage } from '../../../../contract/endpoints/account';
import type { MessageRecord } from '../../../../contract/account';
import { ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { serveSignedIn } from '../../http/serve';

export const MESSAGE_PAGE_SIZE = 10;

const messageFields = z.object({ page: f.page() });

/** The message centre: comments that others addressed to the logged-in user. */
export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, usermessage, {}, async (req, userId) => {
    const { page } = parseFields(req, messageFields);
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
    }) satisfies MessageRecord);
    return ok({ data, total });
  });
}
