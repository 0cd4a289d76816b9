import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fieldsOf } from '../http/fields';
import { callerKey } from './caller';

interface Limit {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

const MINUTE = 60_000;

/** Per-route bounds on the account actions: by the caller's address and by the phone (or account) named in the fields. */
export const RATE_LIMITS = {
  login: { address: { max: 30, timeWindow: 10 * MINUTE }, phone: { max: 10, timeWindow: 10 * MINUTE } },
  code: { address: { max: 20, timeWindow: 60 * MINUTE }, phone: { max: 5, timeWindow: 60 * MINUTE } },
  register: { address: { max: 10, timeWindow: 60 * MINUTE }, phone: { max: 5, timeWindow: 60 * MINUTE } },
  recover: { address: { max: 10, timeWindow: 60 * MINUTE }, phone: { max: 5, timeWindow: 60 * MINUTE } },
} satisfies Record<string, { address: Limit; phone: Limit }>;

/** Bounds by address only, for actions that name no phone. */
export const ADDRESS_LIMITS = {
  exchange: { max: 30, timeWindow: 10 * MINUTE },
  feedback: { max: 10, timeWindow: 60 * MINUTE },
  settings: { max: 20, timeWindow: 10 * MINUTE },
  comment: { max: 30, timeWindow: 10 * MINUTE },
  publish: { max: 30, timeWindow: 10 * MINUTE },
  reaction: { max: 120, timeWindow: MINUTE },
  join: { max: 30, timeWindow: 10 * MINUTE },
  // the upload carries no session: the address is all there is to bound it by
  upload: { max: 60, timeWindow: MINUTE },
} satisfies Record<string, Limit>;

/** Bounds by the account behind the session, for guesses a stolen session could spread over many addresses. */
export const ACCOUNT_LIMITS = {
  password: { max: 10, timeWindow: 10 * MINUTE },
} satisfies Record<string, Limit>;

type Topic = keyof typeof RATE_LIMITS;

/** The route `config` that bounds a topic by the caller's address. */
export function byAddress(topic: Topic | keyof typeof ADDRESS_LIMITS) {
  const limit = topic in RATE_LIMITS ? RATE_LIMITS[topic as Topic].address : ADDRESS_LIMITS[topic as keyof typeof ADDRESS_LIMITS];
  return { rateLimit: { ...limit, keyGenerator: (req: FastifyRequest) => `${topic}:ip:${callerKey(req.ip)}` } };
}

/**
 * A pre-handler with a second bound, keyed on the request's fields (read after the body is parsed).
 * The plugin runs one limiter hook per request, so this bound counts through its own limiter.
 */
function fieldBound(app: FastifyInstance, limit: Limit, key: (req: FastifyRequest) => string | null) {
  // the key is worked out once per request (it may take a session lookup) and handed to the limiter
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({ ...limit, keyGenerator: (req) => keys.get(req) ?? '' });
  return async (req: FastifyRequest) => {
    const k = key(req);
    // nothing to count by: the route answers for itself (a request without a session is refused anyway)
    if (k === null) return;
    keys.set(req, k);
    const result = await check(req);
    if (!result.isAllowed && result.isExceeded) throw Object.assign(new Error('too many requests'), { statusCode: 429 });
  };
}

/** Bounds a topic by the phone or account named in the request fields. */
export function byPhone(app: FastifyInstance, topic: Topic) {
  return fieldBound(app, RATE_LIMITS[topic].phone, (req) => `${topic}:phone:${String(fieldsOf(req).phone ?? '').trim().toLowerCase().slice(0, 100)}`);
}

/** Bounds a topic by the account behind the request's session (`openid`); a request without one is not counted. */
export function byAccount(app: FastifyInstance, topic: keyof typeof ACCOUNT_LIMITS) {
  return fieldBound(app, ACCOUNT_LIMITS[topic], (req) => {
    const user = app.userId(fieldsOf(req).openid);
    return user === null ? null : `${topic}:user:${user}`;
  });
}
