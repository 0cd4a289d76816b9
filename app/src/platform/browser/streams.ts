import { readFrames } from '@contract/live';
import type { Streams } from '../platform';

/**
 * Event streams read with fetch rather than EventSource: the reader, not the browser, decides when and with which
 * address to come back (a stream's ticket opens it once), and a refusal's status is seen.
 */
export const browserStreams: Streams = {
  open(url, handlers) {
    const abort = new AbortController();
    let closed = false;
    const ended = (status: number) => {
      if (!closed) handlers.ended(status);
      closed = true;
    };
    void (async () => {
      let status = 0;
      try {
        const res = await fetch(url, { cache: 'no-store', signal: abort.signal });
        status = res.status;
        if (!res.ok || !res.body) return;
        const decoder = new TextDecoder();
        let rest = '';
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done || closed) break;
          const read = readFrames(rest + decoder.decode(value, { stream: true }));
          rest = read.rest;
          for (const frame of read.frames) if (!closed) handlers.event(frame);
        }
      } catch {
        // cut off, or closed by the reader
      } finally {
        ended(status);
      }
    })();
    return {
      close() {
        closed = true;
        abort.abort();
      },
    };
  },
};
