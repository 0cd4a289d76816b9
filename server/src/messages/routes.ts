import type { FastifyInstance } from 'fastify';
import { topicOf, UNREAD_MAX } from '../../../contract/live';
import { usermessage } from '../../../contract/schemas/account';
import { unreadcount } from '../../../contract/endpoints/live';
import { ok } from '../http/envelope';
import { serveSignedIn } from '../http/serve';
import { markRead, messagePage, newestComment, readMark, unreadCount } from './queries';
import { announce } from '../live';
import { messageTotal } from './total';
import { picturesFor } from '../pictures';
import { messagePictures, messageRecord } from './records';

/** The message centre: comments that others addressed to the logged-in user, and how many of them are unread. */
export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, usermessage, {}, async ({ page }, userId, req) => {
    // opening the centre reads every message written before it (taken first: one written meanwhile stays unread);
    // its later pages show new what this opening found new
    const newest = page === 1 ? await newestComment(app.db) : 0;
    const rows = await messagePage(app.db, userId, page, usermessage.pageSize);
    const total = await messageTotal(app.db, userId);
    const mark = await readMark(app.db, userId);
    const newFrom = page === 1 ? mark.upto : mark.openedFrom;
    if (page === 1) {
      await markRead(app.db, userId, newest);
      // the user's other phones take their badge down too
      await announce(app.db, userId, [{ topic: topicOf.user(userId), kind: 'read', ref: newest }]);
    }
    const pictures = await picturesFor(req, rows.flatMap(messagePictures));
    return ok({ data: rows.map((m) => messageRecord(req, m, pictures, newFrom)), total });
  });

  serveSignedIn(app, unreadcount, {}, async (_fields, userId) => {
    const { upto } = await readMark(app.db, userId);
    return ok({ count: await unreadCount(app.db, userId, upto, UNREAD_MAX) });
  });
}
