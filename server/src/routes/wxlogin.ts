import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { exchangeLoginCode } from '../db/queries/accounts';
import { parseFields } from '../http/fields';
import { byAddress } from '../security/rate-limits';

/** The code exchange: a platform one-time login code, accepted once, becomes a platform account id. No envelope. */
export default async function wxloginRoutes(app: FastifyInstance): Promise<void> {
  app.get('/wxlogin.php', { config: { ...byAddress('exchange'), refuse: () => ({ openid: '' }) } }, async (req, reply) => {
    const { code } = parseFields(req, z.object({ code: z.string().regex(/^[\w-]{8,128}$/) }));
    const openid = exchangeLoginCode(app.db, code);
    if (openid === null) return reply.status(400).send({ openid: '' });
    return { openid };
  });
}
