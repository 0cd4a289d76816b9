import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { refusalOf } from '../../../contract/schemas/fields';
import { BAD_INPUT } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The client sends the session token of this route in the query string (its entry says so). */
    tokenInQuery?: boolean;
  }
}

/**
 * Request fields: the query string of a GET, the JSON object of a POST (query fields fill the gaps). The session
 * token is read from the query string only on a route whose client sends it there: an address is kept by
 * histories, proxies and logs, so a token in one must not work anywhere else.
 */
export function fieldsOf(req: FastifyRequest): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const body =
    req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
  const fields = { ...query, ...body };
  if (!req.routeOptions.config.tokenInQuery && !('openid' in body)) delete fields.openid;
  return fields;
}

/** Thrown when fields do not fit their schema; the error handler answers it with a non-success envelope. */
export class InputError extends Error {
  constructor(message = BAD_INPUT) {
    super(message);
  }
}

/** Parses the request fields with `schema`, or throws an `InputError` with the first refused field's text. */
export function parseFields<S extends z.ZodObject>(req: FastifyRequest, schema: S): z.output<S> {
  const fields = fieldsOf(req);
  const result = schema.safeParse(fields);
  if (!result.success) throw new InputError(refusalOf(schema, fields));
  return result.data;
}
