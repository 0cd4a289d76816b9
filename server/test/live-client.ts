import { LIVE_NOTICE, LIVE_READY, readFrames, type LiveEvent, type StreamFrame } from '../../contract/live';

/** A reader of the live stream as the app's client is: ticket first, then the stream, resuming from its last id. */
export class LiveReader {
  lastEventId: number | undefined;
  readonly notices: LiveEvent[] = [];
  /** Times the stream ended, by either side. */
  ends = 0;
  private readies = 0;
  private waiters: Array<() => void> = [];
  private abort: AbortController | null = null;

  constructor(
    /** The instance it reads from last. */
    public base: string,
    private readonly openid: string,
    private readonly reading: { thread?: number; post?: number } = {},
  ) {}

  /** Opens the stream (through `base`, another instance's address if given), sending the last id seen. */
  async open(base = this.base): Promise<void> {
    this.base = base;
    const ticket = await (
      await fetch(`${base}/api/v1.Live/ticket`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ openid: this.openid }),
      })
    ).json();
    const q = new URLSearchParams({ ticket: ticket.data.ticket });
    if (this.lastEventId !== undefined) q.set('lastEventId', String(this.lastEventId));
    for (const [k, v] of Object.entries(this.reading)) q.set(k, String(v));
    this.abort = new AbortController();
    const res = await fetch(`${base}/api/v1.Live/stream?${q}`, { signal: this.abort.signal });
    if (res.status !== 200) throw new Error(`stream answered ${res.status}`);
    const [readies, ends] = [this.readies, this.ends];
    void this.read(res.body!);
    // replayed notices are in once the stream says it is ready
    while (this.readies === readies && this.ends === ends)
      await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** Cuts the connection from the client's side, as a tunnel would. */
  cut(): void {
    this.abort?.abort();
  }

  /** Settles once a notice satisfies `test` (at once when one has already come). */
  async until(test: (n: LiveEvent) => boolean): Promise<LiveEvent> {
    for (;;) {
      const found = this.notices.find(test);
      if (found) return found;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Settles once the stream has ended `count` times. */
  async ended(count: number): Promise<void> {
    while (this.ends < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let rest = '';
    try {
      for await (const chunk of body) {
        const read = readFrames(rest + decoder.decode(chunk, { stream: true }));
        rest = read.rest;
        for (const frame of read.frames) this.frame(frame);
      }
    } catch {
      // cut
    }
    this.ends++;
    this.wake();
  }

  private frame({ event, data, id }: StreamFrame): void {
    // as the app's client: the last id is the greatest seen, and a notice met again (a resume's late ones) is dropped
    if (id !== undefined) this.lastEventId = Math.max(this.lastEventId ?? 0, Number(id));
    const notice = event === LIVE_NOTICE ? (JSON.parse(data) as LiveEvent) : null;
    if (notice && !this.notices.some((n) => n.id === notice.id)) this.notices.push(notice);
    if (event === LIVE_READY) this.readies++;
    this.wake();
  }
}
