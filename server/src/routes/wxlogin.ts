import type { FastifyInstance } from 'fastify';
import { exchangeLoginCode } from '../db/queries/accounts';
import { wxlogin } from '../../../contract/schemas/account';
import { serve } from '../http/serve';
import { byAddress } from '../security/rate-limits';

/** The code exchange: a platform one-time login code, accepted once, becomes a platform account id. No envelope. */
export default async function wxloginRoutes(app: FastifyInstance): Promise<void> {
  serve(app, wxlogin, { config: { ...byAddress('exchange'), refuse: () => ({ openid: '' }) } }, async ({ code }, _req, reply) => {
    const openid = await exchangeLoginCode(app.db, code);
    if (openid === null) reply.status(400);
    return { openid: openid ?? '' };
  });
}
