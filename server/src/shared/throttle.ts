import type { Redis } from 'ioredis';
import { nowSeconds } from '../clock';

/** A gate that lets one caller per key through in each span of seconds; in Redis, one gate for every instance. */
export interface Throttle {
  /** True for the first claim of `key` in `seconds` (by the server's clock), false while that claim holds. */
  claim(key: string, seconds: number): Promise<boolean>;
  /** Gives a claim back (the action it guarded did not happen). */
  release(key: string): Promise<void>;
}

export function memoryThrottle(): Throttle {
  const until = new Map<string, number>();
  return {
    async claim(key, seconds) {
      const now = nowSeconds();
      if ((until.get(key) ?? 0) > now) return false;
      if (until.size > 10_000) for (const [k, t] of until) if (t <= now) until.delete(k);
      until.set(key, now + seconds);
      return true;
    },
    async release(key) {
      until.delete(key);
    },
  };
}

// the gate compares the server's clock with the stored end, in one step; Redis's own expiry only clears old keys
const CLAIM = `
local held = redis.call('GET', KEYS[1])
if held and tonumber(held) > tonumber(ARGV[1]) then return 0 end
redis.call('SET', KEYS[1], ARGV[2], 'EX', ARGV[3])
return 1`;

export function redisThrottle(redis: Redis, prefix: string): Throttle {
  return {
    async claim(key, seconds) {
      const now = nowSeconds();
      return (await redis.eval(CLAIM, 1, `${prefix}throttle:${key}`, now, now + seconds, seconds)) === 1;
    },
    async release(key) {
      await redis.del(`${prefix}throttle:${key}`);
    },
  };
}
