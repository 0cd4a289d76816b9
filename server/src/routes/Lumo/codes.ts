/*
 * Takes a phone number and has a code issued for it. The handler only parses the number and words
 * the reply; issueCode gets the database, the SMS sender and a key for the caller.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { PHONE_BAD, phoneField } from '../../http/account-fields';
import { fail, ok } from '../../http/envelope';
import { goBackCode } from '../../../../contract/endpoints/account';
import { parseFields } from '../../http/fields';
import { serve } from '../../http/serve';
import { CODE_SENT, issueCode } from '../../security/codes';
import { callerKey } from '../../security/caller';
import { byAddress } from '../../security/rate-limits';

const phoneOnly = z.object({ phone: phoneField() });

export default async function codeRoutes(app: FastifyInstance): Promise<void> {
  serve(app, goBackCode, { config: byAddress('code') }, async (req) => {
    const { phone } = parseFields(req, phoneOnly, PHONE_BAD);
    // issueCode returns the refusal text to show, and a falsy value means the code was issued.
    const refused = await issueCode(app.db, app.sms, phone, callerKey(req.ip));
    return refused ? fail(refused) : ok(null, CODE_SENT);
  });
}
