import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { EndpointInfo } from '../../../contract/endpoints/entry';
import { fail, NOT_LOGGED_IN } from './envelope';
import { fieldsOf } from './fields';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user behind the session token, set by the session guard of a route served with `serveSignedIn`. */
    sessionUser: number | null;
  }
}

type Options = Pick<RouteShorthandOptions, 'config' | 'preHandler'>;
type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;
type SignedInHandler = (req: FastifyRequest, user: number, reply: FastifyReply) => unknown;

/**
 * The user behind the request's session (`openid`), or null: the one the session guard or a bound found already,
 * else looked up and kept for the rest of the request.
 */
export async function sessionUserOf(app: FastifyInstance, req: FastifyRequest): Promise<number | null> {
  if (req.sessionUser === null) req.sessionUser = await app.userId(fieldsOf(req).openid);
  return req.sessionUser;
}

/** Registers `handler` with the method and path of its catalogue entry. */
export function serve(app: FastifyInstance, entry: EndpointInfo, options: Options, handler: Handler): void {
  app.route({ method: entry.method, url: entry.path, ...options, handler });
}

/**
 * Registers a route that acts for a logged-in user: the session guard reads the field `openid` and hands the
 * handler its user, or answers "请先登录" with code 401 in the route's own refusal shape. It runs before the
 * route's own pre-handlers, so a caller without a session never counts against an account's bounds.
 */
export function serveSignedIn(app: FastifyInstance, entry: EndpointInfo, options: Options, handler: SignedInHandler): void {
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await app.userId(fieldsOf(req).openid);
    if (user === null) return reply.send((req.routeOptions.config.refuse ?? fail)(NOT_LOGGED_IN, 401));
    req.sessionUser = user;
  };
  const own = options.preHandler === undefined ? [] : [options.preHandler].flat();
  serve(app, entry, { ...options, preHandler: [guard, ...own] }, (req, reply) => handler(req, req.sessionUser as number, reply));
}
