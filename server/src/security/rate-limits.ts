import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fieldsOf } from '../http/fields';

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
  // the upload carries no session: the address is all there is to bound it by
  upload: { max: 60, timeWindow: MINUTE },
} satisfies Record<string, Limit>;

type Topic = keyof typeof RATE_LIMITS;

/** The route `config` that bounds a topic by the caller's address. */
export function byAddress(topic: Topic | keyof typeof ADDRESS_LIMITS) {
  const limit = topic in RATE_LIMITS ? RATE_LIMITS[topic as Topic].address : ADDRESS_LIMITS[topic as keyof typeof ADDRESS_LIMITS];
  return { rateLimit: { ...limit, keyGenerator: (req: FastifyRequest) => `${topic}:ip:${req.ip}` } };
}

/**
 * A pre-handler that bounds a topic by the phone or account in the request fields (read after the body is parsed).
 * The plugin runs one limiter hook per request, so this second bound counts through its own limiter.
 */
export function byPhone(app: FastifyInstance, topic: Topic) {
  const check = app.createRateLimit({
    ...RATE_LIMITS[topic].phone,
    keyGenerator: (req) => `${topic}:phone:${String(fieldsOf(req).phone ?? '').trim().toLowerCase().slice(0, 100)}`,
  });
  return async (req: FastifyRequest) => {
    const limit = await check(req);
    if (!limit.isAllowed && limit.isExceeded) throw Object.assign(new Error('too many requests'), { statusCode: 429 });
  };
}
