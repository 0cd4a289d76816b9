import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { z } from 'zod';
import {
  sentInQuery,
  type EndpointInfo,
  type FieldsOf,
  type Kind,
  type NoFields,
  type ReplyOf,
} from '../../../contract/endpoints/entry';
import type { Envelope } from '../../../contract/envelope';
import { screenedOf, takenFields } from '../../../contract/schemas/fields';
import { BANNED_WORDS, textOfHtml } from '../security/words';
import { fail, NOT_LOGGED_IN, type Refusal } from './envelope';
import { fieldsOf, parseFields } from './fields';
import type { Sent } from './page-cache';
import { publishOnce } from './publish-keys';
import { isModerator, mutedText, mutedUntil, NOT_A_MODERATOR } from '../security/standing';

/** A catalogue entry, or one served with its schemas (`contract/schemas`). */
type Entry = EndpointInfo & { readonly fields?: z.ZodObject; readonly reply?: z.ZodType };

/** A list served without a schema of its own: its page, and the page's size where its entry sends one. */
type PageAlone<E> = { page: number } & ('count' extends keyof FieldsOf<E> ? { count: number } : NoFields);

/** What a described field is parsed into. */
type Parsed = { id: number; session: string };

/** The simple fields an entry describes by kind, as parsed. */
type Taken<E> = E extends { readonly takes: infer D extends Readonly<Record<string, Kind>> }
  ? { [K in keyof D]: Parsed[D[K]] }
  : NoFields;

/** The fields a handler is handed: parsed by its entry's schema, or from its page and the fields it describes. */
type FieldsIn<E> = E extends { readonly fields: infer S extends z.ZodObject }
  ? z.output<S>
  : (E extends { readonly pageSize: number } ? PageAlone<E> : NoFields) & Taken<E>;

/** A list that takes more than its page (a filter, an id) describes those fields, or is served with its schema. */
type SchemaWhereDue<E> = E extends { readonly fields: z.ZodObject } | { readonly takes: object }
  ? unknown
  : E extends { readonly pageSize: number }
    ? [Exclude<keyof FieldsOf<E>, 'page' | 'count' | 'openid'>] extends [never]
      ? unknown
      : { readonly fields: 'served with a schema: it takes more than its page' }
    : unknown;

/** What a handler answers: its entry's reply, a refusal where the entry answers the envelope, or a kept page it sent. */
export type Answer<E> = ReplyOf<E> | (ReplyOf<E> extends Envelope ? Refusal : never) | Sent<ReplyOf<E>>;

type Answered<E> = Answer<E> | Promise<Answer<E>>;
type Options = Pick<RouteShorthandOptions, 'config' | 'preHandler'>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers a session token. */
    answersToken?: boolean;
  }
}
export type Handler<E> = (fields: FieldsIn<E>, req: FastifyRequest, reply: FastifyReply) => Answered<E>;
type SignedInHandler<E> = (fields: FieldsIn<E>, user: number, req: FastifyRequest, reply: FastifyReply) => Answered<E>;

/**
 * The user behind the request's session (`openid`), or null: the one the session guard or a bound found already,
 * else looked up and kept for the rest of the request.
 */
export async function sessionUserOf(app: FastifyInstance, req: FastifyRequest): Promise<number | null> {
  if (req.sessionUser === null) req.sessionUser = await app.userId(fieldsOf(req).openid);
  return req.sessionUser;
}

const NO_FIELDS: NoFields = Object.freeze({});

/** A publishing entry's schema takes its draft's key (`f.key()`), which `route` reads. */
type KeyTaken<E> = E extends { readonly publishes: true }
  ? 'key' extends keyof FieldsIn<E>
    ? unknown
    : { readonly publishes: 'served with a schema that takes key: f.key()' }
  : unknown;

/**
 * The handler's answer, kept under the request's publishing key where the entry publishes and an account sends one:
 * a key already used answers the first write's reply and writes nothing.
 */
async function published<E extends Entry>(
  app: FastifyInstance,
  entry: E,
  req: FastifyRequest,
  fields: FieldsIn<E>,
  write: () => unknown,
): Promise<unknown> {
  const key = (fields as { key?: string }).key;
  const user = key ? await sessionUserOf(app, req) : null;
  if (!key || user === null) return write();
  const succeeded = (answer: unknown) => (answer as { code?: unknown }).code === (entry.ok ?? 200);
  return publishOnce(app.db, { user, key, path: entry.path, fields }, succeeded, async () => write());
}

/** Registers a route with the method and path of its entry; its handler is handed the fields its schema parsed. */
function route<E extends Entry>(
  app: FastifyInstance,
  entry: E,
  options: Options,
  answer: (fields: FieldsIn<E>, req: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  const schema =
    entry.fields ?? (entry.pageSize === undefined && entry.takes === undefined ? undefined : takenFields(entry));
  const read = (schema ? (req: FastifyRequest) => parseFields(req, schema) : () => NO_FIELDS) as (
    req: FastifyRequest,
  ) => FieldsIn<E>;
  const screened = schema ? screenedOf(schema) : [];
  // a banned word anywhere others would read it: refused before the handler, so nothing of it is stored
  const holdsBanned = (fields: FieldsIn<E>) =>
    screened.some(([key, written]) => {
      const text = (fields as Record<string, unknown>)[key];
      return typeof text === 'string' && app.words.holds(written === 'html' ? textOfHtml(text) : text);
    });
  app.route({
    method: entry.method,
    url: entry.path,
    ...options,
    config: { ...options.config, replySchema: entry.reply, tokenInQuery: sentInQuery(entry, 'openid') },
    // after the pre-handlers: bounds count a request whatever its fields
    handler: (req, reply) => {
      // what a session sees, or a token, is kept by no cache: not the browser's, a proxy's or the service worker's
      if (entry.session || options.config?.answersToken || fieldsOf(req).openid)
        reply.header('cache-control', 'no-store');
      const fields = read(req);
      if (holdsBanned(fields)) return (req.routeOptions.config.refuse ?? fail)(BANNED_WORDS, 400);
      return entry.publishes
        ? published(app, entry, req, fields, () => answer(fields, req, reply))
        : answer(fields, req, reply);
    },
  });
}

type PreHandler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * The account's standing, checked here for every entry that writes or moderates so that no handler can forget it: a
 * muted account's write is refused with the time its mute ends, and a moderator's entry refuses every other caller.
 * It runs after the session guard; a write that takes no session (feedback) is checked when it names one.
 */
function standing(app: FastifyInstance, entry: EndpointInfo): PreHandler[] {
  if (!entry.writes && !entry.moderates) return [];
  return [
    async (req, reply) => {
      const refuse = (msg: string) => reply.send((req.routeOptions.config.refuse ?? fail)(msg, 403));
      const user = await sessionUserOf(app, req);
      if (entry.moderates && (user === null || !(await isModerator(app.db, user)))) return refuse(NOT_A_MODERATOR);
      if (!entry.writes || user === null) return;
      const until = await mutedUntil(app.db, user);
      if (until !== null) return refuse(mutedText(until));
    },
  ];
}

/** An entry that acts for a user is served with its session guard, by `serveSignedIn`. */
type NoSession<E> = E extends { readonly session: true } ? { readonly session: 'served by serveSignedIn' } : unknown;

/** Serves an entry that needs no session. */
export function serve<E extends Entry>(
  app: FastifyInstance,
  entry: E & NoSession<E> & KeyTaken<E> & SchemaWhereDue<E>,
  options: Options,
  handler: Handler<E>,
): void {
  route<E>(app, entry, { ...options, preHandler: [...standing(app, entry), ...ownPreHandlers(options)] }, handler);
}

const ownPreHandlers = (options: Options) => (options.preHandler === undefined ? [] : [options.preHandler].flat());

/**
 * Serves an entry that acts for a logged-in user: the session guard reads the field `openid` and hands the handler
 * its user, or answers "请先登录" with code 401 in the route's own refusal shape. It runs before the route's own
 * pre-handlers, so a caller without a session never counts against an account's bounds.
 */
export function serveSignedIn<E extends Entry & { readonly session: true }>(
  app: FastifyInstance,
  entry: E & KeyTaken<E> & SchemaWhereDue<E>,
  options: Options,
  handler: SignedInHandler<E>,
): void {
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await app.userId(fieldsOf(req).openid);
    if (user === null) return reply.send((req.routeOptions.config.refuse ?? fail)(NOT_LOGGED_IN, 401));
    req.sessionUser = user;
  };
  const preHandler = [guard, ...standing(app, entry), ...ownPreHandlers(options)];
  route<E>(app, entry, { ...options, preHandler }, (fields, req, reply) =>
    handler(fields, req.sessionUser as number, req, reply),
  );
}
