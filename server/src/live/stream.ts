import type { ServerResponse } from 'node:http';
import { LIVE_NOTICE, LIVE_READY, LIVE_RESET, type LiveEvent, type LiveKind } from '../../../contract/live';
import { BLOCKS_CHANGED, type EventRow } from './queries';

/** A client that lets this much go unread is dropped: it comes back and resumes from its last id. */
const BACKLOG_MAX = 64 * 1024;

const frame = (e: EventRow, kind: LiveKind): string => {
  const notice: LiveEvent = { id: e.id, kind, topic: e.topic, ref: e.ref };
  return `id: ${e.id}\nevent: ${LIVE_NOTICE}\ndata: ${JSON.stringify(notice)}\n\n`;
};

/**
 * One client's event stream on the raw response, leaving out the notices of the users its reader blocked. Notices
 * that arrive while its replay or its reader's blocked users are read wait, and those the replay already sent are
 * not sent twice.
 */
export class LiveStream {
  private held: EventRow[] = [];
  // the replay, and each reading of the blocked users under way
  private holds = 1;
  private replayed = new Set<number>();
  private blocked: ReadonlySet<number> = new Set();
  private reading: Promise<void> = Promise.resolve();

  constructor(
    private readonly res: ServerResponse,
    readonly topics: readonly string[],
    private readonly blockedOf: () => Promise<ReadonlySet<number>>,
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

  /**
   * Reads whom the reader blocked, before the replay, which leaves them out too. Readings take turns, so the last to
   * finish is the last begun, which saw the newest change.
   */
  readBlocked(): Promise<void> {
    this.reading = this.reading.then(async () => {
      this.blocked = await this.blockedOf();
    });
    return this.reading;
  }

  /** Sends what the client missed (oldest first), then the notices that came meanwhile; `cursor` for a fresh start. */
  replay(rows: readonly EventRow[], opts: { reset: boolean; cursor?: number }): void {
    if (opts.reset) this.write(`event: ${LIVE_RESET}\ndata: {}\n\n`);
    for (const row of rows) {
      this.replayed.add(row.id);
      this.send(row);
    }
    this.write(`${opts.cursor === undefined ? '' : `id: ${opts.cursor}\n`}event: ${LIVE_READY}\ndata: {}\n\n`);
    this.release();
  }

  deliver(row: EventRow): void {
    if (row.kind === BLOCKS_CHANGED) this.readAgain();
    else if (this.holds > 0) this.held.push(row);
    else this.send(row);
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

  // the reader blocked or let someone go, on any instance: what comes meanwhile waits for the new set
  private readAgain(): void {
    this.holds++;
    void this.readBlocked().then(
      () => this.release(),
      () => this.end(),
    );
  }

  private release(): void {
    if (--this.holds > 0) return;
    const held = this.held;
    this.held = [];
    for (const row of held) if (!this.replayed.has(row.id)) this.send(row);
    this.replayed.clear();
  }

  private send(row: EventRow): void {
    const { kind } = row;
    if (kind !== BLOCKS_CHANGED && !this.blocked.has(row.author)) this.write(frame(row, kind));
  }

  private write(text: string): void {
    if (this.res.writableEnded || this.res.destroyed) return;
    this.res.write(text);
    if (this.res.writableLength > BACKLOG_MAX) this.res.destroy();
  }
}
