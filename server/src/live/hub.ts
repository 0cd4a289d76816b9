import type { EventRow } from './queries';
import type { LiveStream } from './stream';

/** Streams idle longer than this get a heartbeat; under the minute most proxies allow a quiet connection. */
export const HEARTBEAT_MS = 20_000;

/** This instance's open streams by topic: every notice of a topic goes to the streams reading it. */
export class Hub {
  private readonly byTopic = new Map<string, Set<LiveStream>>();
  private readonly open = new Set<LiveStream>();
  private readonly beat: NodeJS.Timeout;

  constructor(heartbeatMs = HEARTBEAT_MS) {
    // one timer for every stream, not one each
    this.beat = setInterval(() => this.open.forEach((s) => s.heartbeat()), heartbeatMs);
    this.beat.unref();
  }

  get size(): number {
    return this.open.size;
  }

  add(stream: LiveStream): void {
    this.open.add(stream);
    for (const topic of new Set(stream.topics)) {
      let streams = this.byTopic.get(topic);
      if (!streams) this.byTopic.set(topic, (streams = new Set()));
      streams.add(stream);
    }
    stream.onClose(() => this.remove(stream));
  }

  receive(rows: readonly EventRow[]): void {
    for (const row of rows) this.byTopic.get(row.topic)?.forEach((s) => s.deliver(row));
  }

  /** Ends every stream (the instance is closing): their clients come back, on another instance if this one is gone. */
  close(): void {
    clearInterval(this.beat);
    for (const stream of [...this.open]) stream.end();
  }

  private remove(stream: LiveStream): void {
    this.open.delete(stream);
    for (const topic of stream.topics) {
      const streams = this.byTopic.get(topic);
      streams?.delete(stream);
      if (streams?.size === 0) this.byTopic.delete(topic);
    }
  }
}
