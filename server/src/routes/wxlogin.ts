import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { exchangeLoginCode } from '../db/queries/accounts';
import { wxlogin } from '../../../contract/endpoints/account';
import { parseFields } from '../http/fields';
import { serve } from '../http/serve';
import { byAddress } from '../security/rate-limits';

// the platform login's one-time code
const codeOnly = z.object({ code: z.string().regex(/^[\w-]{8,128}$/) });

/** The code exchange: a platform one-time login code, accepted once, becomes a platform account id. No envelope. */
export default async function wxloginRoutes(app: FastifyInstance): Promise<void> {
  serve(app, wxlogin, { config: { ...byAddress('exchange'), refuse: () => ({ openid: '' }) } }, async (req, reply) => {
    const { code } = parseFields(req, codeOnly);
    const openid = exchangeLoginCode(app.db, code);
    if (openid === null) return reply.status(400).send({ openid: '' });
    return { openid };
  });
}
