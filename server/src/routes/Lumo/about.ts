import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { aboutInfo, addFeedback } from '../../db/queries/accounts';
import { ok } from '../../http/envelope';
import { gyyy, yjfk } from '../../../../contract/endpoints/account';
import { f, parseFields } from '../../http/fields';
import { serve, sessionUserOf } from '../../http/serve';
import { bySession } from '../../security/rate-limits';
import { TWEMOJI_CREDIT } from '../media/emoji';

const sessionOnly = z.object({ openid: f.openid() });
const contentOnly = z.object({ content: z.string().trim().min(1).max(2000) });
const contactOnly = z.object({ phone: z.string().trim().min(1).max(100) });

/** Feedback and the forum's about information; neither needs a session. */
export default async function aboutRoutes(app: FastifyInstance): Promise<void> {
  serve(app, yjfk, { preHandler: bySession(app, 'feedback') }, async (req) => {
    // a session field that is no token is refused; the user behind a token was looked up by the bound already
    parseFields(req, sessionOnly);
    const { content } = parseFields(req, contentOnly, '请填写问题');
    const { phone } = parseFields(req, contactOnly, '请输入联系方式');
    await addFeedback(app.db, { userId: await sessionUserOf(app, req), content, contact: phone });
    return ok(null, '提交成功');
  });

  serve(app, gyyy, {}, async (req) => {
    const info = (await aboutInfo(app.db)) ?? { name: '', gw: '', image: '' };
    // the emoji pictures this server hands out are Twemoji's, whose licence asks for the credit where readers see it
    return ok({ name: `${info.name}\n${TWEMOJI_CREDIT}`, gw: info.gw, image: app.abs(req, info.image) });
  });
}
