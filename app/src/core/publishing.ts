import { reactive } from 'vue';
import { codeIs, KEY_USED_OTHERWISE } from '@contract/envelope';

/** Where a composer stands: open to changes, its pictures going up, or its request out. */
export type PublishingStatus = 'editing' | 'uploading' | 'sending';

/** How an upload run ended: every picture's server address in order, or a failure the user has been told of. */
export type UploadOutcome = { ok: true; urls: string[] } | { ok: false };

/** A composer's steps, in the order the run takes them. */
export interface PublishingSteps<R> {
  /** Checks the fields once the tap is let through; false stops here (the user has been told why). */
  ready?(): boolean;
  /** Uploads the pictures still missing, or null when there is nothing to upload and the request goes at once. */
  upload?(): Promise<UploadOutcome> | null;
  /**
   * Sends the composer's request with the pictures' server addresses and the draft's one-time `key` (every try of
   * one draft sends the same): its reply, or null when none came.
   */
  send(urls: string[], key: string | undefined): Promise<R | null>;
  accepted(reply: R): boolean;
  /** The reply accepted the work: the composer empties itself or moves on. */
  published(reply: R): void;
  /** A refusal, or null when no reply came: the composer tells the user and keeps its fields. */
  refused(reply: R | null): void;
}

/**
 * One publishing run behind a composer: a tap while a run is out does nothing, and a run that stops (a picture
 * refused, the request refused or unanswered) returns to `editing` with what the composer holds, so the next tap
 * sends only what is left (the grid uploads only the pictures still missing).
 */
/** Where a composer's requests take their one-time key from, and how a key another content used is let go. */
export interface PublishingKeys {
  key(): string;
  renew(): void;
}

export function createPublishing<R>(steps: PublishingSteps<R>) {
  const state = reactive({
    status: 'editing' as PublishingStatus,
    /** Runs whose work was accepted (a composer's draft goes with each). */
    published: 0,
  });
  let keys: PublishingKeys | null = null;

  async function run(): Promise<void> {
    const uploading = steps.upload?.() ?? null;
    let urls: string[] = [];
    if (uploading) {
      state.status = 'uploading';
      const outcome = await uploading;
      if (!outcome.ok) return;
      urls = outcome.urls;
    }
    state.status = 'sending';
    const reply = await steps.send(urls, keys?.key());
    state.status = 'editing';
    // the text changed after a try whose answer was lost: the next tap publishes it under a new key
    if (codeIs(reply, KEY_USED_OTHERWISE)) keys?.renew();
    if (reply !== null && steps.accepted(reply)) {
      state.published += 1;
      steps.published(reply);
    } else steps.refused(reply);
  }

  return {
    state,
    /** Pictures or the request are out: the composer's send and add tile wait. */
    get busy(): boolean {
      return state.status !== 'editing';
    },
    /** The composer's draft hands each request its publishing key. */
    keyedBy(source: PublishingKeys): void {
      keys = source;
    },
    /** The send tap: resolves once the run has ended, at once for a tap while one is out. */
    async start(): Promise<void> {
      if (state.status !== 'editing') return;
      if (steps.ready && !steps.ready()) return;
      try {
        await run();
      } finally {
        state.status = 'editing';
      }
    },
  };
}

export type Publishing = ReturnType<typeof createPublishing>;
