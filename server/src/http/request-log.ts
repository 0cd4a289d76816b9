import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { redactUrl } from '../security/redact';

/**
 * One line per request, written when its answer has gone (the logger's own two lines are not written): a JSON line,
 * or in demo mode a short line for a person at the console. Neither carries a secret or a whole phone number.
 */
export class RequestLines extends LogController {
  constructor(
    private readonly demo: boolean,
    private readonly out: NodeJS.WritableStream,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const url = redactUrl(req.url);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (!this.demo) {
      const line = { method: req.method, url, status: reply.statusCode, ms, ...(error ? { err: error.message } : {}) };
      if (error) req.log.error(line, 'request');
      else req.log.info(line, 'request');
      return;
    }
    const time = new Date().toTimeString().slice(0, 8);
    this.out.write(
      `${time} ${req.method} ${url} ${reply.statusCode} ${Math.round(ms)} ms${error ? ` ${error.message}` : ''}\n`,
    );
  }
}
