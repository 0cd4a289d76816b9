import type { Redis } from 'ioredis';
import type { EventRow } from './queries';

/** Carries committed notices to the hubs: of this process alone, or of every instance through Redis. */
export interface Fanout {
  publish(rows: readonly EventRow[]): void;
  close(): Promise<void>;
}

export function memoryFanout(receive: (rows: readonly EventRow[]) => void): Fanout {
  return {
    publish: (rows) => receive(rows),
    async close() {},
  };
}

/**
 * Publishes to one channel that every instance subscribes to, its own included. A message lost (Redis away) is not
 * lost to the clients: their next resume reads it from the table.
 */
export function redisFanout(
  redis: Redis,
  prefix: string,
  receive: (rows: readonly EventRow[]) => void,
  failed: (err: Error) => void,
): Fanout {
  const channel = `${prefix}live`;
  // a subscribed connection takes no other command
  const subscriber = redis.duplicate();
  subscriber.on('error', failed);
  subscriber.on('message', (_channel: string, message: string) => receive(JSON.parse(message) as EventRow[]));
  void subscriber.subscribe(channel).catch(failed);
  return {
    publish: (rows) => void redis.publish(channel, JSON.stringify(rows)).catch(failed),
    async close() {
      subscriber.disconnect();
    },
  };
}
