import { createHash, randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import { nowSeconds } from '../clock';

/** A ticket opens one stream, within this many seconds of being asked for. */
export const TICKET_SECONDS = 30;

/** Single-use stream tickets: kept by their hash only, so a store that leaks opens nothing. */
export interface Tickets {
  issue(userId: number): Promise<string>;
  /** The ticket's user, once; null for a ticket unknown, used or expired. */
  take(ticket: string): Promise<number | null>;
}

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');
const newTicket = () => randomBytes(24).toString('base64url');

export function memoryTickets(): Tickets {
  const held = new Map<string, { user: number; until: number }>();
  return {
    async issue(userId) {
      const now = nowSeconds();
      if (held.size > 10_000) for (const [k, t] of held) if (t.until <= now) held.delete(k);
      const ticket = newTicket();
      held.set(hashOf(ticket), { user: userId, until: now + TICKET_SECONDS });
      return ticket;
    },
    async take(ticket) {
      const key = hashOf(ticket);
      const t = held.get(key);
      held.delete(key);
      return t && t.until > nowSeconds() ? t.user : null;
    },
  };
}

// read and delete in one step, so two instances handed one ticket cannot both open a stream with it
const TAKE = `local v = redis.call('GET', KEYS[1]) if v then redis.call('DEL', KEYS[1]) end return v`;

/** Tickets in Redis: a stream may open on another instance than the one that issued its ticket. */
export function redisTickets(redis: Redis, prefix: string): Tickets {
  const keyOf = (ticket: string) => `${prefix}ticket:${hashOf(ticket)}`;
  return {
    async issue(userId) {
      const ticket = newTicket();
      await redis.set(keyOf(ticket), String(userId), 'EX', TICKET_SECONDS);
      return ticket;
    },
    async take(ticket) {
      const user = (await redis.eval(TAKE, 1, keyOf(ticket))) as string | null;
      return user === null ? null : Number(user);
    },
  };
}
