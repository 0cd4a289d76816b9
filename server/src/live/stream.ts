import type { ServerResponse } from 'node:http';
import { LIVE_NOTICE, LIVE_READY, LIVE_RESET, type LiveEvent } from '../../../contract/live';
import type { EventRow } from './queries';

/** A client that lets this much go unread is dropped: it comes back and resumes from its last id. */
const BACKLOG_MAX = 64 * 1024;

const frame = (e: EventRow): string => {
  const notice: LiveEvent = { id: e.id, kind: e.kind, topic: e.topic, ref: e.ref };
  return `id: ${e.id}\nevent: ${LIVE_NOTICE}\ndata: ${JSON.stringify(notice)}\n\n`;
};

/**
 * One client's event stream on the raw response. Notices that arrive while its replay is read wait, and those the
 * replay already sent are not sent twice.
 */
export class LiveStream {
  private waiting: EventRow[] | null = [];
  private replayed = new Set<number>();

  constructor(
    private readonly res: ServerResponse,
    readonly topics: readonly string[],
  ) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      // ending the stream ends the connection: a closing instance leaves nothing idle behind
      Connection: 'close',
      // a buffering proxy would hold the notices back
      'X-Accel-Buffering': 'no',
    });
    // the browser's own reconnection waits this long
    this.write('retry: 3000\n\n');
  }

  /** Sends what the client missed (oldest first), then the notices that came meanwhile; `cursor` for a fresh start. */
  replay(rows: readonly EventRow[], opts: { reset: boolean; cursor?: number }): void {
    if (opts.reset) this.write(`event: ${LIVE_RESET}\ndata: {}\n\n`);
    for (const row of rows) {
      this.replayed.add(row.id);
      this.write(frame(row));
    }
    this.write(`${opts.cursor === undefined ? '' : `id: ${opts.cursor}\n`}event: ${LIVE_READY}\ndata: {}\n\n`);
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const row of waiting) if (!this.replayed.has(row.id)) this.write(frame(row));
    this.replayed.clear();
  }

  deliver(row: EventRow): void {
    if (this.waiting) this.waiting.push(row);
    else this.write(frame(row));
  }

  /** A comment line: proxies that close quiet connections see traffic. */
  heartbeat(): void {
    this.write(': \n\n');
  }

  end(): void {
    this.res.end();
  }

  onClose(then: () => void): void {
    this.res.once('close', then);
  }

  private write(text: string): void {
    if (this.res.writableEnded || this.res.destroyed) return;
    this.res.write(text);
    if (this.res.writableLength > BACKLOG_MAX) this.res.destroy();
  }
}
