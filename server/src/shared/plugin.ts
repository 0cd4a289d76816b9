import fp from 'fastify-plugin';
import { Redis } from 'ioredis';
import { memoryThrottle, redisThrottle, type Throttle } from './throttle';

declare module 'fastify' {
  interface FastifyInstance {
    /** The Redis that several instances share, when `QL_REDIS_URL` names one. */
    redis: Redis | null;
    /** Once-per-span gates (the code sending interval): in Redis when set, so every instance shares them. */
    throttle: Throttle;
  }
}

/** The state several instances share: in Redis when the settings name one, else in this process. */
export const sharedState = fp(async (app) => {
  const { redisUrl, redisPrefix } = app.settings;
  // no connection attempt blocks start-up; a command waits for the connection, and the first failure is logged
  const redis = redisUrl ? new Redis(redisUrl, { maxRetriesPerRequest: 2 }) : null;
  redis?.on('error', (err) => app.log.error({ err: { message: err.message } }, 'redis connection failed'));
  app.decorate('redis', redis);
  app.decorate('throttle', redis ? redisThrottle(redis, redisPrefix) : memoryThrottle());
  app.addHook('onClose', async () => redis?.disconnect());
});
