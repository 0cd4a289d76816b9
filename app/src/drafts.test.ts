/*
 * Drives different composers of the app through one set of draft tests, on a fake platform and a
 * fake clock. The COMPOSERS table adapts each screen to the same few steps (show, fill, publish),
 * so the suites below know nothing of a screen's own fields. `written` carries most tests: it
 * opens a composer, fills it, lets the save delay pass and hands back an `again` that opens a
 * second one on the same dependencies. What the second one shows can therefore have come only
 * through what the first left in the shared store and platform. Rows without an endpoint are left
 * out of the publishing suites.
 */
import { KEY_USED_OTHERWISE } from '@contract/envelope';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAFT_DELAY, DRAFT_LIFE, type ComposerDraft } from '@/core/drafts';
import { createScreen, type AppDeps } from '@/core/screen';
import { flush, type FakePlatform } from '@/platform/fake';
import { FAKE_ACCOUNT, fakeDeps, signIn } from '@/test-support/deps';
import { fakeEditor } from '@/components/editor/fake-editor';
import { EMPTY_DOCUMENT } from '@/components/editor/handle';
import { TOOLS } from '@/components/editor/toolbar';
import { createHome } from '@/pages/home/home';
import { createFeedback } from '@/pages/mine/feedback/feedback';
import { createMessage } from '@/pages/mine/message/message';
import { createEditorPage } from '@/pages/qlbbs/index/index';
import { createLtdetail } from '@/pages/qlbbs/ltdetail/ltdetail';
import { createDailyPost } from '@/pages/release/index/index';
import { createDetails } from '@/pages/reward/details/details';
import { createRewardComposer } from '@/pages/reward/relase/relase';
import { createThreadComposer } from '@/pages/tiezi/post/post';
import { useRootStore } from '@/store';

/**
 * The picture upload endpoint shared by the composers that send pictures; their `publish` answers
 * it before sending.
 */
const UPLOAD = '/api/v1.Brev/relaseImg';
let uploads = 0;
/**
 * Passed as a function, not as a fixed reply, so the counter can move on with each upload: the
 * first picture gets u1.png, the second u2.png, and two pictures of one composer never share an
 * address.
 */
const uploaded = () => ({ status: 'ok', data: `http://api.test/uploads/u${++uploads}.png` });

/** A composer as a test drives it: its draft, what it shows (typed and chosen), what a user writes, its send. */
interface Opened {
  /**
   * The draft object of the composer itself, through which a test discards the draft and reads
   * whether one was restored.
   */
  draft: ComposerDraft;
  /**
   * `typed` is what discarding empties and `chosen` is what it leaves alone, so a field put on the
   * wrong side makes the discard test fail. `chosen` is absent where a composer has no choices.
   * The values are read at each call, which lets a result taken earlier serve as a snapshot.
   */
  shown(): { typed: unknown; chosen?: unknown };
  fill(): Promise<void>;
  /** Sends the work, the server accepting it. */
  publish(): void;
}

/** A composer: its name, how it opens, and the endpoint it publishes to (the editor page publishes nothing). */
type Case = [name: string, open: (deps: AppDeps, fake: FakePlatform) => Opened, sends?: string];

/**
 * The paths are queued before `add` is called, since the pick takes its answer from the fake. One
 * call queues one pick, so two paths stand for two pictures chosen together.
 */
const pick = async (fake: FakePlatform, add: () => Promise<void>, ...paths: string[]) => {
  fake.picks.push(paths);
  await add();
};

const COMPOSERS: Case[] = [
  [
    'the comment composer on a thread',
    (deps, fake) => {
      // The thread id is part of what the draft is saved for: every opening uses 42, so the second
      // one looks for the same draft.
      const vm = createScreen(createLtdetail, deps).model;
      vm.onLoad({ id: '42' });
      const c = vm.composer;
      return {
        draft: c.draft,
        shown: () => ({
          typed: [c.state.textareaVal, c.grid.state.list.map((p) => p.url)],
          chosen: [c.state.tid, c.state.placecontent],
        }),
        async fill() {
          // The reply target is set before the text, so this draft has to carry a choice as well
          // as typed text and pictures.
          c.replyTo(17, '湖畔的猫');
          c.input('说得好[doge]');
          await pick(fake, () => c.grid.add(), 'blob:c1', 'blob:c2');
        },
        publish() {
          // The accepting replies are set at each send, yet one-time replies a test queued earlier
          // are still served first. The key and banned-word tests rely on this: they queue a
          // refusal and then call the same `publish`.
          fake.http
            .reply(UPLOAD, uploaded)
            .reply('/api/v1.Forum/sendComment', { code: 200, msg: '评论成功', data: null });
          c.submit();
        },
      };
    },
    '/api/v1.Forum/sendComment',
  ],
  [
    'the replies sheet',
    (deps, fake) => {
      // The home screen needs a host for its lists. This one does nothing except in `keepPlace`,
      // which must run the callback it gets, or the change wrapped in it would be lost.
      const host = { rows: () => [], topp: () => 0, getChild1() {}, getChild2() {}, keepPlace: (r: () => void) => r() };
      const vm = createScreen((ctx) => createHome(ctx, host), deps).model;
      // The sheet is opened on item 7 and the call is not awaited; the `flush` that follows each
      // opening in the tests lets it settle.
      void vm.top(7);
      const s = vm.state;
      return {
        draft: vm.replyDraft,
        shown: () => ({ typed: s.commentContent, chosen: [s.nowpid, s.hfmr] }),
        // Aims the answer at one reply first and then types, so both the target and the text have
        // to come back with the draft.
        async fill() {
          vm.target({ id: 3, username: '岚东老张' });
          s.commentContent = '同感';
        },
        publish() {
          fake.http.reply('/api/v1.Lumo/reply', { code: 1, msg: '', data: [] });
          void vm.fb();
        },
      };
    },
    '/api/v1.Lumo/reply',
  ],
  [
    'the daily post',
    (deps, fake) => {
      const vm = createScreen((ctx) => createDailyPost(ctx), deps).model;
      return {
        draft: vm.draft,
        // No `chosen` here: after a discard this composer has to equal its blank state in full.
        shown: () => ({ typed: [vm.state.textareaVal, vm.grid.state.list.map((p) => p.url)] }),
        async fill() {
          vm.state.textareaVal = '青岚湖的傍晚';
          await pick(fake, () => vm.grid.add(), 'blob:d1', 'blob:d2');
        },
        publish() {
          fake.http.reply(UPLOAD, uploaded).reply('/api/v1.Lumo/posting', { code: 1, msg: '发布成功' });
          vm.fb();
        },
      };
    },
    '/api/v1.Lumo/posting',
  ],
  [
    'the thread composer',
    (deps, fake) => {
      // The boards are put in the store before the screen is created, so that `fill` can choose
      // the second of them.
      useRootStore(deps.pinia).fangfa([
        { id: 1, name: '青岚杂谈' },
        { id: 2, name: '二手闲置' },
      ]);
      const vm = createScreen(createThreadComposer, deps).model;
      vm.onLoad();
      // Each opening gets an editor of its own, so text seen in a reopened composer was put there
      // by the draft and not left over in a shared editor.
      const editor = fakeEditor();
      vm.document.ready(editor.handle);
      return {
        draft: vm.draft,
        shown: () => ({ typed: [vm.state.tzTitle, editor.handle.html()], chosen: [vm.state.lanmuid, vm.state.title] }),
        async fill() {
          vm.choose({ id: 2, name: '二手闲置' });
          vm.state.tzTitle = '湖边的白鹭';
          // The edit is written straight into the fake editor, which the model does not notice by
          // itself. `document.changed()` reports it and comes last, when both the text and the
          // picture are in place.
          editor.doc.html = '<h2>清晨</h2><p><strong>白鹭</strong>贴着水面飞</p>';
          editor.handle.insertImage('blob:t1', '80%');
          vm.document.changed();
        },
        publish() {
          fake.http.reply(UPLOAD, uploaded).reply('/api/v1.Lumo/ltftadd', { code: 200, msg: '发布成功' });
          void vm.publish();
        },
      };
    },
    '/api/v1.Lumo/ltftadd',
  ],
  // it publishes nothing: its "清空" empties the document, and with it the draft
  [
    'the editor page',
    (deps) => {
      const vm = createScreen(createEditorPage, deps).model;
      const editor = fakeEditor();
      // The handle has to be handed over before anything else, as the model reaches the document,
      // and writes a restored draft into it, through this handle.
      vm.document.ready(editor.handle);
      return {
        draft: vm.draft,
        shown: () => ({ typed: editor.handle.html() }),
        async fill() {
          editor.doc.html = '<p style="line-height: 2">青岚</p>';
          editor.handle.insertImage('blob:e1', '80%');
          vm.document.changed();
        },
        publish() {
          // Stands in for a send. The tap alone is not taken to empty the fake, so the test
          // empties the text and the pictures itself and then reports the change, which is what
          // makes the draft go.
          vm.tools.tap(TOOLS.find((t) => t.key === 'clear')!);
          editor.doc.html = EMPTY_DOCUMENT;
          editor.doc.pictures = [];
          vm.document.changed();
        },
      };
    },
  ],
  [
    'the reward composer',
    (deps, fake) => {
      const vm = createScreen(createRewardComposer, deps).model;
      const s = vm.state;
      return {
        draft: vm.draft,
        shown: () => ({
          typed: [s.title, s.num, s.detail, s.name, s.phone, s.price, s.priceText, s.imgs.map((p) => p.url)],
          chosen: s.index,
        }),
        async fill() {
          // Title, price and picker go through the screen's handlers while the other fields are
          // set directly; the draft must notice both kinds of change.
          vm.titleInput('取快递');
          s.detail = '岚东驿站，两件';
          s.name = '张三';
          s.phone = 'zhang_san';
          vm.priceInput('20');
          vm.bindPickerChange(2);
          await pick(fake, () => vm.grid.add(), 'blob:r1');
        },
        publish() {
          fake.http
            .reply(UPLOAD, uploaded)
            .reply('/api/v1.Reward/publishreward', { code: 200, msg: '发布成功', data: { rid: 9 } });
          vm.publish();
        },
      };
    },
    '/api/v1.Reward/publishreward',
  ],
  [
    'the reward message composer',
    (deps, fake) => {
      // The reward's detail is answered before `onLoad` asks for it, and for every later opening
      // too, as this is a standing reply.
      fake.http.reply('/api/v1.Reward/rewarddetail', { code: 200, msg: '', data: { rid: 7, title: '取快递' } });
      const vm = createScreen(createDetails, deps).model;
      vm.onLoad({ id: '7' });
      return {
        draft: vm.draft,
        shown: () => ({ typed: vm.state.publiccontent, chosen: vm.state.seeOnly }),
        async fill() {
          vm.message();
          vm.state.publiccontent = '我来帮忙';
          // Flips the one choice of this composer, so `chosen` differs from its blank value and a
          // discard that reset it would be caught.
          vm.changeSelect();
        },
        publish() {
          fake.http.reply('/api/v1.Reward/tender', { code: 200, msg: '留言成功', data: null });
          void vm.fb();
        },
      };
    },
    '/api/v1.Reward/tender',
  ],
  [
    "the message centre's answer",
    (deps, fake) => {
      const vm = createScreen(createMessage, deps).model;
      vm.onLoad();
      // the composer answers the row it is opened on
      vm.replycomment(2, '用户2', 42);
      const c = vm.composer;
      return {
        draft: c.draft,
        shown: () => ({
          typed: [c.state.textareaVal, c.grid.state.list.map((p) => p.url)],
          chosen: [c.state.tid, c.state.placecontent],
        }),
        async fill() {
          c.input('谢谢');
          await pick(fake, () => c.grid.add(), 'blob:m1');
        },
        publish() {
          fake.http
            .reply(UPLOAD, uploaded)
            .reply('/api/v1.Forum/sendComment', { code: 200, msg: '评论成功', data: null });
          c.submit();
        },
      };
    },
    '/api/v1.Forum/sendComment',
  ],
  [
    'the feedback form',
    (deps, fake) => {
      const vm = createScreen(createFeedback, deps).model;
      return {
        draft: vm.draft,
        shown: () => ({ typed: [vm.state.problem, vm.state.contact] }),
        // Both fields are set on the state directly, with no handler called, so the draft has to
        // follow the state itself.
        async fill() {
          vm.state.problem = '北门的路灯坏了';
          vm.state.contact = '13800000002';
        },
        publish() {
          fake.http.reply('/api/v1.Lumo/yjfk', { code: 200, msg: '' });
          void vm.bind();
        },
      };
    },
    '/api/v1.Lumo/yjfk',
  ],
];

/** A composer written in and left for its draft to be saved; `again` opens it anew on the same phone. */
async function written(open: Case[1]) {
  // One set of dependencies serves both openings, so the draft store, the session and the queued
  // replies carry over from the first composer to the second. The stack holds a page beneath the
  // composer's.
  const { fake, deps } = fakeDeps({ loggedIn: true, stack: ['pages/index/index', 'pages/any'] });
  const first = open(deps, fake);
  // Lets the calls made on opening finish, so `blank` is the settled empty composer and not a
  // half-loaded one.
  await flush();
  const blank = first.shown();
  await first.fill();
  const filled = first.shown();
  // Passes exactly the save delay, so the draft is in the store by the time `written` returns.
  await vi.advanceTimersByTimeAsync(DRAFT_DELAY);
  // The first composer is not closed, so both are alive on the same platform; the banned-word test
  // later compares the two.
  const again = async () => {
    const opened = open(deps, fake);
    await flush();
    return opened;
  };
  return { fake, first, blank, filled, again };
}

/**
 * Reads the keys of the stored drafts, which start with the account they belong to; an empty list
 * means nothing is kept.
 */
const keys = (fake: FakePlatform) => [...fake.draftStore.keys()];

beforeEach(() => {
  // The fake clock has to be in place before a composer is opened, or its save would be set on
  // real timers that the tests cannot advance.
  vi.useFakeTimers();
  uploads = 0;
});
afterEach(() => vi.useRealTimers());

describe.each(COMPOSERS)('the draft of %s', (_name, open) => {
  it('is saved a moment after the change, for the signed-in account, and only then', async () => {
    const { fake, deps } = fakeDeps({ loggedIn: true, stack: ['pages/index/index', 'pages/any'] });
    const c = open(deps, fake);
    await flush();
    await c.fill();
    // Checks both sides of the limit: one millisecond short of the delay nothing is stored, and
    // with that last millisecond exactly one key is, prefixed with the signed-in account.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY - 1);
    expect(keys(fake)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(keys(fake)).toEqual([expect.stringMatching(new RegExp(`^${FAKE_ACCOUNT}:`))]);
  });

  it('comes back exactly in the composer opened again on the same target, with the note', async () => {
    const { filled, again } = await written(open);
    const reopened = await again();
    expect(reopened.shown()).toEqual(filled);
    expect(reopened.draft.state).toEqual({ restored: true, put: 1 });
  });

  it('is discarded with one tap: the composer is empty again, its choices kept, and nothing is kept', async () => {
    const { fake, blank, filled, again } = await written(open);
    const reopened = await again();
    reopened.draft.discard();
    // Emptying the fields is itself a change. Waiting a full save delay shows that it does not
    // write a new, empty draft after the discard.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY);
    // The expected state is the blank one with the filled choices laid over it. For the reward
    // message that means an empty text with `seeOnly` still flipped; the daily post, having no
    // choices, must equal `blank` outright.
    expect(reopened.shown()).toEqual({ ...blank, ...('chosen' in filled ? { chosen: filled.chosen } : {}) });
    expect(reopened.draft.state.restored).toBe(false);
    expect(keys(fake)).toEqual([]);
  });

  it('goes once the work is published', async () => {
    const { fake, first, again } = await written(open);
    first.publish();
    // Long enough for the uploads, the send and any save still waiting, so a draft written back
    // after the publish would show up in the store.
    await vi.advanceTimersByTimeAsync(3000);
    expect(keys(fake)).toEqual([]);
    expect((await again()).draft.state.restored).toBe(false);
  });

  it('is not seen by another account on the same phone', async () => {
    const { fake, blank, again } = await written(open);
    // Changes the session on the same platform, so the store still holds the first account's draft
    // when the composer is opened again.
    signIn(fake, 'tok-2', 2);
    const other = await again();
    expect(other.shown().typed).toEqual(blank.typed);
    expect(other.draft.state.restored).toBe(false);
    // Still the one key of the first account: the other user's visit neither removed that draft
    // nor saved one.
    expect(keys(fake)).toEqual([expect.stringMatching(new RegExp(`^${FAKE_ACCOUNT}:`))]);
  });

  // The ages lie on both sides of the limit: a day short of DRAFT_LIFE the draft is restored, one
  // millisecond beyond it is not.
  it.each([
    ['comes back after 29 days', DRAFT_LIFE - 24 * 60 * 60 * 1000, true],
    ['is dropped after 30 days', DRAFT_LIFE + 1, false],
  ])('%s', async (_age, later, back) => {
    const { fake, blank, filled, again } = await written(open);
    // Moves the clock without firing timers, so only the age of the stored draft changes between
    // the two openings.
    vi.setSystemTime(Date.now() + later);
    const reopened = await again();
    expect(reopened.shown().typed).toEqual((back ? filled : blank).typed);
    // An expired draft is not merely ignored: opening the composer also removes it from the store,
    // hence a count of 0.
    expect([reopened.draft.state.restored, keys(fake).length]).toEqual(back ? [true, 1] : [false, 0]);
  });
});

// The editor page has no endpoint and drops out here, which is why `sends!` holds in these tests.
describe.each(COMPOSERS.filter(([, , sends]) => sends))('the publishing key of %s', (_name, open, sends) => {
  const REFUSED = { code: 0, msg: '稍后再试', data: null };

  it('goes with every try of the draft: after a refusal, after no reply and after a reload; the next draft has its own', async () => {
    const { fake, first, again } = await written(open);
    const path = sends!;
    const keysSent = () => fake.http.sent(path).map((r) => (r.data as { key?: unknown }).key);
    // Three one-time answers for four tries. The first composer meets the refusal and a lost
    // reply, the reloaded one meets the second lost reply, and its next try falls through to the
    // accepting reply set by `publish`.
    fake.http.replyOnce(path, REFUSED).failOnce(path).failOnce(path);
    for (let i = 0; i < 2; i++) {
      first.publish();
      await vi.advanceTimersByTimeAsync(3000);
    }
    // the page is reloaded after the reply was lost: the draft brings its key back
    const reloaded = await again();
    reloaded.publish();
    await vi.advanceTimersByTimeAsync(3000);
    reloaded.publish();
    await vi.advanceTimersByTimeAsync(3000);
    // The first key sent is the reference, and all four tries must carry it. Only the fourth was
    // accepted, so the draft is gone from the store right after it.
    const [key] = keysSent();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(keysSent()).toEqual([key, key, key, key]);
    expect(keys(fake)).toEqual([]);

    // Writing again in the same composer begins a new draft, so the fifth request must have a
    // fresh key; reusing the old one would make new work look like a repeat.
    await reloaded.fill();
    reloaded.publish();
    await vi.advanceTimersByTimeAsync(3000);
    expect(keysSent()).toHaveLength(5);
    expect(keysSent()[4]).toMatch(/^[0-9a-f]{32}$/);
    expect(keysSent()[4]).not.toBe(key);
  });

  it('is let go when the server says it was used for other content, so the next try can publish the text as it is now', async () => {
    const { fake, first } = await written(open);
    const path = sends!;
    const keysSent = () => fake.http.sent(path).map((r) => (r.data as { key?: unknown }).key);
    // Only the first try gets this code and the second is accepted. The text is not touched in
    // between, so the new key can come only from the handling of the code.
    fake.http.replyOnce(path, { code: KEY_USED_OTHERWISE, msg: '请勿重复提交不同的内容', data: null });
    first.publish();
    await vi.advanceTimersByTimeAsync(3000);
    first.publish();
    await vi.advanceTimersByTimeAsync(3000);
    const [used, next] = keysSent();
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(used);
  });
});

describe.each(COMPOSERS.filter(([, , sends]) => sends))(
  'a text of %s refused for a banned word',
  (_name, open, sends) => {
    const BANNED = { code: 400, msg: '内容包含敏感词，请修改后再发布', data: null };

    it('shows the server words and keeps the fields to be mended, in the composer and its draft', async () => {
      const { fake, first, blank, filled, again } = await written(open);
      // Queued ahead of the accepting reply that `publish` sets, so the single send of this test
      // is the one refused.
      fake.http.replyOnce(sends!, BANNED);
      first.publish();
      await vi.advanceTimersByTimeAsync(3000);
      expect(fake.toasts.map((t) => t.title)).toContain(BANNED.msg);
      // pictures may be uploaded by now (the draft names them by either address); the rest stands as written
      const reopened = await again();
      expect(reopened.draft.state.restored).toBe(true);
      // Checks the composer that was refused and the one restored from the draft. `typed` is only
      // compared against blank because an upload may have changed picture addresses, while the
      // choices must match exactly.
      for (const c of [first, reopened]) {
        expect(c.shown().typed).not.toEqual(blank.typed);
        expect(c.shown().chosen).toEqual(filled.chosen);
      }
    });
  },
);
