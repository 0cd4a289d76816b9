import * as endpoints from '@contract/endpoints/live';
import {
  LIVE_NOTICE,
  LIVE_READY,
  LIVE_RESET,
  LIVE_STREAM_PATH,
  type LiveEvent,
  type StreamFrame,
} from '@contract/live';
import { codeIs, recordData } from './envelope';
import type { AppDeps } from './screen';
import { token } from './session';
import { createTimers } from './timers';

/** Waits before coming back after the n-th failure in a row; the last one repeats. */
export const BACKOFF_MS = [1000, 2000, 5000, 10_000, 30_000] as const;
/** Notice ids remembered to drop one sent again: more than a resume's late seconds ever hold. */
const SEEN_MAX = 1000;
/** A page out of sight this long lets its stream go; coming back into sight opens it again. */
export const HIDDEN_CLOSE_MS = 60_000;

/** What the client is reading, whose notices it wants beside the user's own. */
export interface Reading {
  thread?: number;
  post?: number;
}

export interface LiveHandlers {
  notice(e: LiveEvent): void;
  /** The stream is open and has sent what it missed. */
  ready(): void;
  /** The stream could not send everything missed: what is counted should be asked for afresh. */
  reset(): void;
}

/**
 * The app's one event stream: open while someone is signed in, the page is in sight (or was until lately) and the
 * phone is online; it comes back after a cut with growing waits and the last id it saw, so nothing is missed.
 */
export function createLiveConnection(
  { platform, api, config }: Pick<AppDeps, 'platform' | 'api' | 'config'>,
  on: LiveHandlers,
) {
  const timers = createTimers();
  let stream: { close(): void } | null = null;
  let asking = false;
  let failures = 0;
  let lastEventId: number | undefined;
  const seen = new Set<number>();
  // the screens reading, the one in sight last: a screen that goes gives the stream back to the one under it
  const readings: Reading[] = [];
  const reading = (): Reading => readings.at(-1) ?? {};
  let wait: (() => void) | null = null;
  let hiding: (() => void) | null = null;
  let started = false;

  const wanted = () => started && token(platform.storage) !== '' && platform.network.online();

  function close(): void {
    stream?.close();
    stream = null;
  }

  function stopWaiting(): void {
    wait?.();
    wait = null;
  }

  function again(): void {
    const ms = BACKOFF_MS[Math.min(failures, BACKOFF_MS.length - 1)]!;
    failures += 1;
    stopWaiting();
    wait = timers.after(ms, () => {
      wait = null;
      void connect();
    });
  }

  function frame({ event, data, id }: StreamFrame): void {
    if (id !== undefined && /^\d+$/.test(id)) lastEventId = Math.max(lastEventId ?? 0, Number(id));
    if (event === LIVE_READY) {
      failures = 0;
      on.ready();
    } else if (event === LIVE_RESET) on.reset();
    else if (event === LIVE_NOTICE) {
      const notice = JSON.parse(data) as LiveEvent;
      // a resume sends the last seconds' notices again, as one may have committed late
      if (seen.has(notice.id)) return;
      seen.add(notice.id);
      if (seen.size > SEEN_MAX) seen.delete(seen.values().next().value!);
      on.notice(notice);
    }
  }

  async function connect(): Promise<void> {
    if (stream || asking || wait || !wanted() || (!platform.page.visible() && !hiding)) return;
    asking = true;
    const reply = await api.call(endpoints.liveTicket, { openid: token(platform.storage) });
    asking = false;
    // signed out, offline or stopped while the ticket was out
    if (!wanted() || stream) return;
    const ticket = codeIs(reply, 200) ? recordData(reply)?.ticket : undefined;
    if (!ticket) {
      // a refused session stays refused until the next sign-in; anything else is tried again
      if (!codeIs(reply, 401)) again();
      return;
    }
    const q = new URLSearchParams({ ticket });
    if (lastEventId !== undefined) q.set('lastEventId', String(lastEventId));
    const { thread, post } = reading();
    if (thread) q.set('thread', String(thread));
    else if (post) q.set('post', String(post));
    const opened = platform.streams.open(`${config.apiServer}${LIVE_STREAM_PATH}?${q}`, {
      event: frame,
      ended() {
        if (stream !== opened) return;
        stream = null;
        again();
      },
    });
    stream = opened;
  }

  /** Opens again now, waits dropped: a reader of another thread, the network back. */
  function reopen(): void {
    close();
    stopWaiting();
    failures = 0;
    void connect();
  }

  const unsubscribe = [
    platform.network.onChange((online) => {
      if (online) reopen();
      else {
        close();
        stopWaiting();
      }
    }),
    platform.page.onVisibility((visible) => {
      if (visible) {
        hiding?.();
        hiding = null;
        void connect();
      } else if (!hiding)
        hiding = timers.after(HIDDEN_CLOSE_MS, () => {
          hiding = null;
          close();
          stopWaiting();
        });
    }),
  ];

  return {
    /** Signed in, or the app opened: the stream opens when it can. */
    start(): void {
      started = true;
      void connect();
    },
    /**
     * A screen reads a thread or a post: the stream carries its notices until the screen answers the release (it
     * goes), and then those of the screen reading before it.
     */
    read(next: Reading): () => void {
      const entry = { ...next };
      const moved = () => {
        if (stream || wait) reopen();
        else void connect();
      };
      readings.push(entry);
      moved();
      return () => {
        const at = readings.indexOf(entry);
        if (at < 0) return;
        readings.splice(at, 1);
        if (at === readings.length) moved();
      };
    },
    /** Signed out: no stream until the next start. */
    stop(): void {
      started = false;
      close();
      stopWaiting();
      // the next account starts afresh: nothing of this one's is resumed
      lastEventId = undefined;
      seen.clear();
    },
    get open(): boolean {
      return stream !== null;
    },
    dispose(): void {
      this.stop();
      timers.clearAll();
      unsubscribe.forEach((u) => u());
    },
  };
}

export type LiveConnection = ReturnType<typeof createLiveConnection>;
