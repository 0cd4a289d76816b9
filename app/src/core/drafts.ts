import { ReactiveEffect, reactive, watch } from 'vue';
import type { Fields } from '@/platform/platform';
import { randomCode } from '@/platform/random-code';
import { accountId } from './account';
import type { Publishing } from './publishing';
import type { ScreenContext } from './screen';

/** A draft is saved this long after the last change… */
export const DRAFT_DELAY = 300;
/** …and at least this often while changes go on. */
export const DRAFT_LONGEST = 1000;
/** Drafts not saved for this long are dropped. */
export const DRAFT_LIFE = 30 * 24 * 60 * 60 * 1000;
export const RESTORED = '已恢复草稿';
export const DISCARD = '丢弃';

/** What a composer's draft holds and whom it is written for. */
export interface DraftOf<F extends Fields> {
  /** The composer: `comment`, `daily`, `reward`, … */
  kind: string;
  /** What the draft is written for (a thread, a post, a reward, a message row); null or '' while there is none. */
  target(): string | number | null | undefined;
  /** What the draft holds, as plain data (local picture paths included); read when it is saved. */
  read(): F;
  /** Puts a draft's fields back into the composer. */
  restore(fields: F): void;
  /** Fields that alone make no draft (a board, a district, whom it answers): kept and brought back with the rest. */
  choices?: ReadonlyArray<keyof F>;
  /** The composer's publishing run: its requests carry the draft's publishing key; the draft goes once it is accepted. */
  publishing?: Pick<Publishing, 'state' | 'keyedBy'>;
}

/**
 * A composer's draft: saved on the phone a moment after each change, for the signed-in account and the composer's
 * target; brought back when the composer opens empty on the same target, with the note and a discard. It goes
 * once the composer's publishing run has its work accepted. Nothing is kept without an account, or where the
 * phone keeps no drafts.
 */
export function createDraft<F extends Fields>(ctx: ScreenContext, composer: DraftOf<F>) {
  const { platform, api, timers } = ctx;
  const { drafts, clock } = platform;
  const state = reactive({
    /** A draft came back: the note and its discard show until the composer changes. */
    restored: false,
    /** Counts the times the fields were put back: the view puts the caret at the end of the text then. */
    put: 0,
  });
  const typed = (fields: F): Fields => {
    const out: Fields = { ...fields };
    for (const name of composer.choices ?? []) delete out[name as string];
    return out;
  };
  let blank: Fields | null = null;
  let owner: Promise<number | null> | null = null;
  /** Where the fields are saved; null while there is no target or its draft is still being read. */
  let key: string | null = null;
  /** The fields and the publishing key last saved, as text. */
  let saved: string | null = null;
  /** The one-time key of this draft's publishing requests: made on its first send, saved with it, gone with it. */
  let publishKey: string | null = null;
  let dirty = false;
  let since = 0;
  let opening = 0;
  let putting = false;
  let cancelSave: (() => void) | null = null;
  let releaseHide: (() => void) | null = null;

  // reading the fields subscribes to them; a change only marks the draft, the fields are read again when it is saved
  const reader = new ReactiveEffect(() => composer.read());
  reader.scheduler = changed;
  const current = () => reader.run();
  const isBlank = (fields: F) => JSON.stringify(typed(fields)) === JSON.stringify(blank);

  function changed(): void {
    if (putting) return;
    state.restored = false;
    dirty = true;
    if (key !== null) schedule();
  }

  function schedule(): void {
    const now = clock.now();
    since ||= now;
    cancelSave?.();
    cancelSave = timers.afterOrAtClose(Math.min(DRAFT_DELAY, Math.max(0, since + DRAFT_LONGEST - now)), save);
    releaseHide ??= platform.page.onHide(save);
  }

  function settle(): void {
    cancelSave?.();
    releaseHide?.();
    cancelSave = releaseHide = null;
    dirty = false;
    since = 0;
  }

  function save(): void {
    settle();
    if (key === null) return;
    const fields = current();
    if (isBlank(fields)) {
      if (saved !== null) void drafts.remove(key).catch(lost);
      saved = null;
      return;
    }
    const text = JSON.stringify(fields);
    if (text + publishKey === saved) return;
    saved = text + publishKey;
    void drafts
      .write(key, {
        savedAt: clock.now(),
        fields: JSON.parse(text) as Fields,
        ...(publishKey ? { key: publishKey } : {}),
      })
      .catch(lost);
  }

  function put(fields: F): void {
    putting = true;
    try {
      composer.restore(fields);
    } finally {
      putting = false;
    }
    state.put += 1;
    saved = JSON.stringify(current()) + publishKey;
  }

  async function open(target: string | number | null | undefined): Promise<void> {
    const none = target === null || target === undefined || target === '';
    if (key !== null) {
      // what the composer holds moves to the new target with it; a composer closed keeps it under its target
      if (!none && !isBlank(current())) {
        if (saved !== null) void drafts.remove(key).catch(lost);
        settle();
        dirty = true;
      } else if (dirty) save();
    }
    const run = (opening += 1);
    key = saved = publishKey = null;
    state.restored = false;
    if (none) return;
    blank ??= typed(current());
    if (!drafts.kept) return;
    const id = await (owner ??= accountId(platform.storage, api));
    if (id === null || run !== opening) return;
    const at = `${id}:${composer.kind}:${target}`;
    await drafts.dropBefore(clock.now() - DRAFT_LIFE);
    const draft = await drafts.read(at);
    if (run !== opening) return;
    key = at;
    // what the composer already holds is newer than any draft
    if (draft && isBlank(current())) {
      publishKey = draft.key ?? null;
      put(draft.fields as F);
      state.restored = true;
    }
    if (dirty) schedule();
  }

  function drop(): void {
    settle();
    if (key !== null) void drafts.remove(key).catch(lost);
    saved = publishKey = null;
    state.restored = false;
  }

  const lost = (err: unknown) => console.debug('draft not kept', err);
  watch(composer.target, (target) => void open(target).catch(lost), { immediate: true, flush: 'sync' });
  // dropped before the composer empties itself or moves on
  if (composer.publishing) watch(() => composer.publishing!.state.published, drop, { flush: 'sync' });
  // every try of this draft carries one key, saved with it at once, so a try after a reload carries it too
  composer.publishing?.keyedBy({
    key() {
      if (publishKey === null) {
        publishKey = randomCode();
        save();
      }
      return publishKey;
    },
    renew() {
      publishKey = null;
      save();
    },
  });

  return {
    state,
    /** The note's "丢弃": the draft goes and the composer is empty again, its choices kept. */
    discard(): void {
      settle();
      if (key !== null) void drafts.remove(key).catch(lost);
      publishKey = null;
      if (blank) put({ ...current(), ...blank });
      saved = null;
      state.restored = false;
    },
  };
}

export type ComposerDraft = ReturnType<typeof createDraft>;
