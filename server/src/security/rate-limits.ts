import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fieldsOf } from '../http/fields';
import { sessionUserOf } from '../http/serve';
import { callerKey } from './caller';

interface Limit {
  max: number;
  /** Milliseconds. */
  timeWindow: number;
}

const MINUTE = 60_000;

/**
 * Per-route bounds on the account actions. `address` counts every request from an address: a ceiling high enough for
 * a crowd behind one address. `failures` counts an address's refused attempts; `phone` counts the refused attempts on
 * one phone (account), and once full it shuts out only the addresses that have failed on that phone, so an attack
 * from many addresses never locks the owner out. A login whose phone is full needs an SMS code besides.
 */
export const RATE_LIMITS = {
  login: {
    address: { max: 300, timeWindow: 10 * MINUTE },
    failures: { max: 30, timeWindow: 10 * MINUTE },
    phone: { max: 10, timeWindow: 15 * MINUTE },
  },
  register: {
    address: { max: 60, timeWindow: 60 * MINUTE },
    failures: { max: 10, timeWindow: 60 * MINUTE },
    phone: { max: 5, timeWindow: 60 * MINUTE },
  },
  recover: {
    address: { max: 60, timeWindow: 60 * MINUTE },
    failures: { max: 10, timeWindow: 60 * MINUTE },
    phone: { max: 5, timeWindow: 60 * MINUTE },
  },
} satisfies Record<string, { address: Limit; failures: Limit; phone: Limit }>;

/**
 * Bounds of the actions that name no phone: by the account behind a valid session, else by address. A request with a
 * session also counts toward its address's ceiling, `CROWD` times the bound, so many users behind one address (a
 * carrier's NAT, a campus) are not refused for each other.
 */
export const ADDRESS_LIMITS = {
  // codes actually sent are bounded per phone by `issueCode`; a refused request costs the phone nothing
  code: { max: 20, timeWindow: 60 * MINUTE },
  exchange: { max: 30, timeWindow: 10 * MINUTE },
  feedback: { max: 10, timeWindow: 60 * MINUTE },
  settings: { max: 20, timeWindow: 10 * MINUTE },
  comment: { max: 30, timeWindow: 10 * MINUTE },
  publish: { max: 30, timeWindow: 10 * MINUTE },
  // a reward is paid from the balance, which bounds it already; this only stops a flood
  reward: { max: 100, timeWindow: 10 * MINUTE },
  reaction: { max: 120, timeWindow: MINUTE },
  join: { max: 30, timeWindow: 10 * MINUTE },
  // a stream ticket per (re)connection: a phone coming and going through tunnels asks often
  stream: { max: 120, timeWindow: 10 * MINUTE },
  // the upload carries no session: the address is all there is to bound it by
  upload: { max: 60, timeWindow: MINUTE },
} satisfies Record<string, Limit>;

export const CROWD = 20;

/** Bounds by the account behind the session, for guesses a stolen session could spread over many addresses. */
export const ACCOUNT_LIMITS = {
  password: { max: 10, timeWindow: 10 * MINUTE },
} satisfies Record<string, Limit>;

type Topic = keyof typeof RATE_LIMITS;

/** The route `config` that bounds a topic by the caller's address. */
export function byAddress(topic: Topic | keyof typeof ADDRESS_LIMITS) {
  const limit =
    topic in RATE_LIMITS ? RATE_LIMITS[topic as Topic].address : ADDRESS_LIMITS[topic as keyof typeof ADDRESS_LIMITS];
  return { rateLimit: { ...limit, keyGenerator: (req: FastifyRequest) => `${topic}:ip:${callerKey(req.ip)}` } };
}

const tooMany = () => Object.assign(new Error('too many requests'), { statusCode: 429 });

/**
 * A limiter keyed per call: `hit` counts one and tells whether the bound is passed, `full` only looks. Each route
 * counts on its own, as the plugin's own per-route bounds do, unless `across` routes the one count is the account's.
 */
function counter(app: FastifyInstance, limit: Limit, across = false) {
  // the key is worked out by the caller (it may take a session lookup) and handed to the limiter
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({ ...limit, keyGenerator: (req) => keys.get(req) ?? '' });
  const run = async (req: FastifyRequest, key: string, peek: boolean) => {
    // in Redis the route names the count, or the bound alone where routes share it
    keys.set(req, across ? key : `${req.routeOptions.url}|${key}`);
    const result = await check(req, peek ? { increment: false } : undefined);
    return !result.isAllowed && result.isExceeded;
  };
  return {
    hit: (req: FastifyRequest, key: string) => run(req, key, false),
    full: (req: FastifyRequest, key: string) => run(req, key, true),
  };
}

const phoneKey = (req: FastifyRequest) =>
  String((fieldsOf(req).phone as string | number | undefined) ?? '')
    .trim()
    .toLowerCase()
    .slice(0, 100);

/**
 * Bounds on failed attempts (wrong password, wrong code) at a topic. `check` is the route's pre-handler; the handler
 * hands each refused attempt's answer through `failed`, which counts it and returns the answer.
 */
export function lockout(app: FastifyInstance, topic: Topic) {
  const limits = RATE_LIMITS[topic];
  const byAddress = counter(app, limits.failures);
  const byPhone = counter(app, limits.phone);
  // whether this address has failed on this phone: one failure fills it
  const pair = counter(app, { max: 1, timeWindow: limits.phone.timeWindow });
  const keys = (req: FastifyRequest) => {
    const address = callerKey(req.ip);
    const phone = phoneKey(req);
    return {
      address: `${topic}:ip:${address}`,
      phone: `${topic}:phone:${phone}`,
      pair: `${topic}:pair:${phone}:${address}`,
    };
  };
  return {
    async check(req: FastifyRequest): Promise<void> {
      const k = keys(req);
      if (await byAddress.full(req, k.address)) throw tooMany();
      if ((await byPhone.full(req, k.phone)) && (await pair.full(req, k.pair))) throw tooMany();
    },
    async failed<T>(req: FastifyRequest, answer: T): Promise<T> {
      const k = keys(req);
      await Promise.all([byAddress.hit(req, k.address), byPhone.hit(req, k.phone), pair.hit(req, k.pair)]);
      return answer;
    },
    /** Whether the phone has met its bound of failures: guesses from many addresses, each let in by `check`. */
    strained: (req: FastifyRequest): Promise<boolean> => byPhone.full(req, keys(req).phone),
  };
}

/**
 * The pre-handler that bounds a topic by the account behind the session (`openid`), or by address without one. On a
 * route served with `serveSignedIn` it runs after the session guard and counts the user the guard found.
 */
export function bySession(
  app: FastifyInstance,
  topic: Exclude<keyof typeof ADDRESS_LIMITS, 'code' | 'upload' | 'exchange'>,
) {
  const limit = ADDRESS_LIMITS[topic];
  const own = counter(app, limit);
  const crowd = counter(app, { max: limit.max * CROWD, timeWindow: limit.timeWindow });
  return async (req: FastifyRequest) => {
    const user = await sessionUserOf(app, req);
    const address = callerKey(req.ip);
    if (user === null) {
      if (await own.hit(req, `${topic}:ip:${address}`)) throw tooMany();
      return;
    }
    const [overOwn, overCrowd] = await Promise.all([
      own.hit(req, `${topic}:user:${user}`),
      crowd.hit(req, `${topic}:crowd:${address}`),
    ]);
    if (overOwn || overCrowd) throw tooMany();
  };
}

/**
 * Bounds on wrong passwords through a session, by the account behind it and across every route that asks for the
 * password (a password change, a phone change), so a stolen session cannot spread its guesses over routes or
 * addresses. `check` is a pre-handler after the session guard; the handler hands each wrong password's answer through
 * `failed`, which counts it and returns the answer. Made once and shared by those routes.
 */
export function accountGuesses(app: FastifyInstance, topic: keyof typeof ACCOUNT_LIMITS) {
  const bound = counter(app, ACCOUNT_LIMITS[topic], true);
  const key = (req: FastifyRequest) => `${topic}:user:${req.sessionUser}`;
  return {
    async check(req: FastifyRequest): Promise<void> {
      // nothing to count by without a session: the guard has refused the request already
      if ((await sessionUserOf(app, req)) !== null && (await bound.full(req, key(req)))) throw tooMany();
    },
    async failed<T>(req: FastifyRequest, answer: T): Promise<T> {
      await bound.hit(req, key(req));
      return answer;
    },
  };
}

/** The rate limiter, switched on per route; with Redis every instance counts into the same bounds. */
export const rateBounds = fp(async (app) => {
  const { redis } = app;
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: `${app.settings.redisPrefix}rate:` } : {}),
  });
});
