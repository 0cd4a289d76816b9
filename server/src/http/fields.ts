import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { BAD_INPUT } from './envelope';

/** Request fields: the query string of a GET, the JSON object of a POST (query fields fill the gaps). */
export function fieldsOf(req: FastifyRequest): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>;
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
  return { ...query, ...body };
}

/** Thrown when fields do not fit their schema; the error handler answers it with a non-success envelope. */
export class InputError extends Error {
  constructor(message = BAD_INPUT) {
    super(message);
  }
}

/** Parses the request fields with `schema`, or throws an `InputError` with `msg`. */
export function parseFields<S extends z.ZodType>(req: FastifyRequest, schema: S, msg = BAD_INPUT): z.infer<S> {
  const result = schema.safeParse(fieldsOf(req));
  if (!result.success) throw new InputError(msg);
  return result.data;
}

/** The deepest page a list answers: beyond what anyone scrolls to, and offset paging stays cheap up to it. */
export const MAX_PAGE = 1000;

/** Common field shapes. Numbers may arrive as text in a query string. */
export const f = {
  /** A whole number, from a number or its digits as text. */
  int: () => z.union([z.number(), z.string().trim().regex(/^-?\d+$/)]).transform(Number).pipe(z.number().int().safe()),
  /** A page number from 1 to `MAX_PAGE`. */
  page: () => f.int().pipe(z.number().min(1).max(MAX_PAGE)).default(1),
  /** A page size, at most 50. */
  count: (fallback = 10) => f.int().pipe(z.number().min(1).max(50)).default(fallback),
  /** The session token; may be empty. */
  openid: () => z.string().max(200).default(''),
  text: (max: number) => z.string().max(max),
};
