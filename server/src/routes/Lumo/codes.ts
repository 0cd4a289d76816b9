/*
 * Takes a request for a phone code, bounded by address, and passes the phone and the caller's key
 * to the code issuer.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../http/envelope';
import { goBackCode } from '../../../../contract/schemas/account';
import { serve } from '../../http/serve';
import { CODE_SENT, issueCode } from '../../security/codes';
import { callerKey } from '../../security/caller';
import { byAddress } from '../../security/rate-limits';

export default async function codeRoutes(app: FastifyInstance): Promise<void> {
  serve(app, goBackCode, { config: byAddress('code') }, async ({ phone }, req) => {
    // A truthy result is the refusal's text and becomes the failure message; a falsy one means the
    // code was issued.
    const refused = await issueCode(app.db, app.throttle, app.sms, phone, callerKey(req.ip));
    return refused ? fail(refused) : ok(null, CODE_SENT);
  });
}
