import type { FastifyInstance } from 'fastify';
import { aboutInfo, addFeedback } from '../../db/queries/accounts';
import { ok } from '../../http/envelope';
import { gyyy, yjfk } from '../../../../contract/schemas/account';
import { serve, sessionUserOf } from '../../http/serve';
import { bySession } from '../../security/rate-limits';
import { TWEMOJI_CREDIT } from '../../emoji';

/** Feedback and the forum's about information; neither needs a session. */
export default async function aboutRoutes(app: FastifyInstance): Promise<void> {
  serve(app, yjfk, { preHandler: bySession(app, 'feedback') }, async ({ content, phone }, req) => {
    // the user behind a token was looked up by the bound already
    await addFeedback(app.db, { userId: await sessionUserOf(app, req), content, contact: phone });
    return ok(null, '提交成功');
  });

  serve(app, gyyy, {}, async (_fields, req) => {
    const info = (await aboutInfo(app.db)) ?? { name: '', gw: '', image: '' };
    // the emoji pictures this server hands out are Twemoji's, whose licence asks for the credit where readers see it
    return ok({ name: `${info.name}\n${TWEMOJI_CREDIT}`, gw: info.gw, image: app.abs(req, info.image) });
  });
}
