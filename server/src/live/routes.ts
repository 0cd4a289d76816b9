import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { LIVE_STREAM_PATH, topicOf } from '../../../contract/live';
import { liveTicket } from '../../../contract/endpoints/live';
import { f } from '../../../contract/schemas/fields';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope';
import { serveSignedIn } from '../http/serve';
import { bySession } from '../security/rate-limits';
import { fanOutFrom } from './announce';
import { memoryFanout, redisFanout } from './fanout';
import { Hub } from './hub';
import { blockedBy, dropOldNotices, lastNoticeId, noticesAfter, REPLAY_MAX } from './queries';
import { LiveStream } from './stream';
import { memoryTickets, redisTickets, TICKET_SECONDS } from './tickets';

const HOUR_MS = 3600_000;

const streamQuery = z.object({
  ticket: z.string().max(100),
  lastEventId: f.int().pipe(z.number().min(0)).optional(),
  thread: f.int().pipe(z.number().min(1)).optional(),
  post: f.int().pipe(z.number().min(1)).optional(),
});

/** The id the client saw last: the browser's own reconnection sends it as a header, our client in the query. */
function lastIdOf(req: FastifyRequest, query: z.output<typeof streamQuery>): number | undefined {
  const header = req.headers['last-event-id'];
  const fromHeader = typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : undefined;
  return fromHeader ?? query.lastEventId;
}

/** Live notices: the stream's ticket and the stream itself, fanned out across instances when Redis is shared. */
export default async function liveRoutes(app: FastifyInstance): Promise<void> {
  const { redis } = app;
  const { redisPrefix } = app.settings;
  const hub = new Hub();
  const fanout = redis
    ? redisFanout(
        redis,
        redisPrefix,
        (rows) => hub.receive(rows),
        (err) => app.log.error({ err: { message: err.message } }, 'live notices: redis failed'),
      )
    : memoryFanout((rows) => hub.receive(rows));
  const tickets = redis ? redisTickets(redis, redisPrefix) : memoryTickets();
  fanOutFrom(app.db, fanout);

  const sweep = setInterval(() => void dropOldNotices(app.db).catch(() => {}), HOUR_MS);
  sweep.unref();
  // streams end before the server waits for its connections to close
  app.addHook('preClose', async () => {
    clearInterval(sweep);
    hub.close();
  });
  app.addHook('onClose', async () => {
    fanOutFrom(app.db, null);
    await fanout.close();
  });

  serveSignedIn(app, liveTicket, { preHandler: bySession(app, 'stream') }, async (_fields, userId) =>
    ok({ ticket: await tickets.issue(userId), expires: TICKET_SECONDS }),
  );

  // the single-use ticket is what bounds streams: each costs a ticket asked for with the session
  app.get(LIVE_STREAM_PATH, async (req, reply) => {
    const query = streamQuery.safeParse(req.query);
    const userId = query.success ? await tickets.take(query.data.ticket) : null;
    if (!query.success || userId === null) return reply.code(401).send(fail(NOT_LOGGED_IN, 401));
    const { thread, post } = query.data;
    const topics = [
      topicOf.user(userId),
      ...(thread ? [topicOf.thread(thread)] : post ? [topicOf.post(post)] : []),
      topicOf.feed,
    ];
    const last = lastIdOf(req, query.data);
    reply.hijack();
    app.connections.yieldable(req.socket);
    const stream = new LiveStream(reply.raw, topics, () => blockedBy(app.db, userId));
    // listening first: a notice committed while the replay is read is held, not missed; so is a block made meanwhile
    hub.add(stream);
    try {
      await stream.readBlocked();
      if (last === undefined) {
        stream.replay([], { reset: false, cursor: await lastNoticeId(app.db) });
      } else {
        const rows = await noticesAfter(app.db, topics, last, REPLAY_MAX + 1);
        const reset = rows.length > REPLAY_MAX;
        stream.replay(reset ? [] : rows, { reset, cursor: reset ? await lastNoticeId(app.db) : undefined });
      }
    } catch (err) {
      req.log.error({ err: { message: (err as Error).message } }, 'live notices: replay failed');
      stream.end();
    }
  });
}
