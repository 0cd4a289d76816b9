/*
 * Exercises `createDraft` through a small composer built on fake dependencies, then looks at what
 * reached the fake draft store. The composer's reactive fields are changed directly, the clock is
 * moved by hand, and the stored fields are compared with what the composer held. Opening a draft
 * is asynchronous, so a test that awaits `flush()` before typing starts with the storage key
 * known, while one that types first covers changes made during opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush } from '@/platform/fake';
import { FAKE_ACCOUNT, fakeDeps } from '@/test-support/deps';
import { ACCOUNT } from './account';
import { createDraft, DRAFT_DELAY, DRAFT_LONGEST } from './drafts';
import { createPublishing } from './publishing';
import { createScreen } from './screen';

const PERSONAL = '/api/v1.Lumo/Personalcenter';
const KEY = `${FAKE_ACCOUNT}:note:7`;

/** A composer of one text and one choice, written for `target`, that publishes when told. */
function composer(options: { loggedIn?: boolean; deps?: ReturnType<typeof fakeDeps> } = {}) {
  // Passing `deps` lets several composers share one store and one fake server; `loggedIn` is then
  // ignored.
  const { fake, deps } = options.deps ?? fakeDeps({ loggedIn: options.loggedIn ?? true });
  const screen = createScreen((ctx) => {
    const state = reactive({ text: '', board: 1, target: 7 as number | null });
    const publishing = createPublishing({ send: async () => ({}), accepted: () => true, published() {}, refused() {} });
    const draft = createDraft(ctx, {
      kind: 'note',
      target: () => state.target,
      read: () => ({ text: state.text, board: state.board }),
      restore(d) {
        state.text = d.text;
        state.board = d.board;
      },
      choices: ['board'],
      publishing,
    });
    return { state, draft, publishing };
  }, deps);
  return { fake, deps, ...screen.model, dispose: screen.dispose };
}

/**
 * Leaves out `savedAt` and any publishing key, so the expectations compare fields alone.
 */
const kept = (fake: ReturnType<typeof fakeDeps>['fake']) =>
  Object.fromEntries([...fake.draftStore].map(([k, d]) => [k, d.fields]));

// Fake timers replace `Date` too, so they have to be in place before a test creates a composer or
// stamps a `savedAt`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('saving a draft', () => {
  it('saves a moment after the last change, and at least every DRAFT_LONGEST while changes go on', async () => {
    const { fake, state } = composer();
    await flush();
    const seen: unknown[] = [];
    // a key every 100 ms for 2.5 s, then a pause
    for (let i = 1; i <= 25; i++) {
      state.text = 'x'.repeat(i);
      // With steps of 100 ms, the tenth change comes at 900 ms, where the wait is min(300, 0 +
      // 1000 - 900) = 100 ms. The save therefore runs at 1000 ms with ten letters; the next run of
      // changes starts there and saves at 2000 ms with twenty.
      await vi.advanceTimersByTimeAsync(DRAFT_LONGEST / 10);
      seen.push(fake.draftStore.get(KEY)?.fields.text);
    }
    // The last change was at 2400 ms, so its save falls due at 2700 ms, after the loop has ended
    // at 2500 ms.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY);
    const saves = [...new Set(seen.filter(Boolean))];
    expect(saves).toEqual(['x'.repeat(10), 'x'.repeat(20)]);
    expect(kept(fake)).toEqual({ [KEY]: { text: 'x'.repeat(25), board: 1 } });
  });

  it('keeps no draft of a choice alone, and removes the draft once the text is emptied', async () => {
    const { fake, state } = composer();
    await flush();
    // `board` is listed in `choices`, so it is left out when the fields are compared with the
    // blank ones, and the composer still counts as empty.
    state.board = 2;
    await vi.runAllTimersAsync();
    expect(kept(fake)).toEqual({});
    state.text = '湖边';
    await vi.runAllTimersAsync();
    expect(kept(fake)).toEqual({ [KEY]: { text: '湖边', board: 2 } });
    state.text = '';
    await vi.runAllTimersAsync();
    expect(kept(fake)).toEqual({});
  });

  it.each([
    ['the page is hidden', (t: ReturnType<typeof composer>) => t.fake.hide()],
    ['the screen goes', (t: ReturnType<typeof composer>) => t.dispose()],
  ])('saves at once when %s', async (_when, leave) => {
    const t = composer();
    await flush();
    t.state.text = '半句';
    leave(t);
    // No timer is advanced between leaving and this check, so the save must have reached the store
    // synchronously.
    expect(kept(t.fake)).toEqual({ [KEY]: { text: '半句', board: 1 } });
  });

  it('moves what the composer holds to a new target, and keeps it under its target when the composer closes', async () => {
    const { fake, state } = composer();
    await flush();
    state.text = '给7';
    await vi.runAllTimersAsync();
    // The old key's draft is removed at once, and the text is marked as changed so that it is
    // saved again once the new key is ready.
    state.target = 8;
    await vi.runAllTimersAsync();
    expect(kept(fake)).toEqual({ [`${FAKE_ACCOUNT}:note:8`]: { text: '给7', board: 1 } });
    state.text = '给8';
    // The target is watched synchronously, so the pending text is saved under 8 before the key is
    // cleared, with no timer run.
    state.target = null;
    expect(kept(fake)).toEqual({ [`${FAKE_ACCOUNT}:note:8`]: { text: '给8', board: 1 } });
  });

  it('keeps nothing without an account, when the account cannot be learnt, or where the phone keeps no drafts', async () => {
    const cases = [
      composer({ loggedIn: false }),
      (() => {
        const deps = fakeDeps();
        // A token is present, but no account reply is set up for it, so no id can be learnt and
        // the key stays null.
        deps.fake.store.set('openid', 'tok-9');
        return composer({ deps });
      })(),
      (() => {
        const deps = fakeDeps({ loggedIn: true });
        (deps.fake.drafts as { kept: boolean }).kept = false;
        return composer({ deps });
      })(),
    ];
    for (const { state } of cases) state.text = '丢了也无妨';
    await vi.runAllTimersAsync();
    expect(cases.map(({ fake }) => kept(fake))).toEqual([{}, {}, {}]);
  });
});

describe('the account a draft belongs to', () => {
  it('is asked once per session, and again after a login as someone else', async () => {
    const deps = fakeDeps();
    const { fake } = deps;
    fake.store.set('openid', 'tok-a');
    // The replies are used in order: 31 answers the first token and 32 the second.
    fake.http
      .replyOnce(PERSONAL, { code: 200, msg: '', data: [{ id: 31 }] })
      .replyOnce(PERSONAL, { code: 200, msg: '', data: [{ id: 32 }] });
    for (const text of ['甲一', '甲二']) {
      const { state } = composer({ deps });
      await flush();
      state.text = text;
    }
    fake.store.set('openid', 'tok-b');
    // Typed before the account is known: the change is only marked, and `open` schedules its save
    // once the key is set.
    composer({ deps }).state.text = '乙';
    await vi.runAllTimersAsync();
    // Three composers lead to two requests, because the second one under `tok-a` reuses the id
    // already learnt.
    expect(fake.http.sent(PERSONAL).map((r) => r.data)).toEqual([{ openid: 'tok-a' }, { openid: 'tok-b' }]);
    expect(Object.keys(kept(fake)).sort()).toEqual(['31:note:7', '32:note:7']);
    // the token itself is kept nowhere but where the session keeps it
    expect(JSON.stringify([...fake.store].filter(([k]) => k !== 'openid'))).not.toContain('tok-');
    expect(fake.store.get(ACCOUNT)).toMatchObject({ id: 32 });
  });
});

describe('bringing a draft back', () => {
  it('leaves a composer that already holds text as it is: what it holds is newer', async () => {
    const deps = fakeDeps({ loggedIn: true });
    deps.fake.draftStore.set(KEY, { savedAt: Date.now(), fields: { text: '旧的', board: 3 } });
    const { state, draft } = composer({ deps });
    // Typed before the stored draft has been read, so `open` finds the composer filled, skips the
    // restore and later overwrites the old draft. The board stays 1 rather than becoming 3.
    state.text = '新的';
    await vi.runAllTimersAsync();
    expect([state.text, state.board, draft.state.restored]).toEqual(['新的', 1, false]);
    expect(kept(deps.fake)).toEqual({ [KEY]: { text: '新的', board: 1 } });
  });

  it('hides the note with the first change after it came back', async () => {
    const deps = fakeDeps({ loggedIn: true });
    deps.fake.draftStore.set(KEY, { savedAt: Date.now(), fields: { text: '旧的', board: 3 } });
    const { state, draft } = composer({ deps });
    await flush();
    // Restoring changes the fields as well, but those changes are ignored while `putting` is set;
    // otherwise the note would vanish as it appeared.
    expect([state.text, state.board, draft.state.restored, draft.state.put]).toEqual(['旧的', 3, true, 1]);
    state.text += '，接着写';
    expect(draft.state.restored).toBe(false);
  });
});
