/*
 * Runs a composer's publishing steps against a picture grid and the API client, with a fake
 * platform giving the server's answers. A run goes from uploading to sending and back to editing,
 * and `ended` notes which closing step it reached, if any. Holding an answer back lets a test look
 * at the state halfway or tap again. The uploads and requests the fake recorded then show what a
 * further tap sent again and what it left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { posting } from '@contract/endpoints/publish';
import { createComposerGrid } from '@/components/image-upload-grid/model';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { codeIs } from './envelope';
import { createPublishing } from './publishing';
import { createScreen } from './screen';

const POSTING = '/api/v1.Lumo/posting';
const UPLOAD = '/api/v1.Brev/relaseImg';
const ok = (name: string) => ({ status: 'ok', data: `http://api.test/uploads/${name}.png` });

/** A run over a real grid and the real API client: the steps note how each run ended. */
function setup(options: { pictures?: boolean; ready?: () => boolean } = {}) {
  const { fake, deps } = fakeDeps({ loggedIn: true });
  const ended: unknown[] = [];
  const { model } = createScreen((ctx) => {
    const run = createPublishing({
      ready: options.ready,
      // `grid` is declared further down, since it needs the run first. That works because this
      // step is called only once a run starts, when both exist.
      upload: () => (options.pictures === false ? null : grid.uploadAll()),
      send: (urls) =>
        ctx.api.call(posting, { openid: 'tok-1', content: '湖', imgUrls: urls.join('|'), img_num: urls.length }),
      // Called only for a reply that arrived; a null one goes straight to `refused`.
      accepted: (reply) => codeIs(reply, 1),
      published: (reply) => ended.push(['published', reply]),
      refused: (reply) => ended.push(['refused', reply]),
    });
    const grid = createComposerGrid(ctx, run, 3);
    return { run, grid };
  }, deps);
  const pick = async (...paths: string[]) => {
    fake.picks.push(paths);
    await model.grid.add();
  };
  return { fake, ...model, ended, pick };
}

/**
 * One entry per request in sending order, so a repeated request shows up as a second entry.
 */
const sentUrls = (fake: ReturnType<typeof setup>['fake']) => fake.http.sent(POSTING).map((r) => r.data?.imgUrls);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a publishing run', () => {
  it('uploads the pictures, then sends the request with their addresses, and is editing again once published', async () => {
    const { fake, run, grid, ended, pick } = setup();
    fake.http.replyOnce(UPLOAD, ok('a')).replyOnce(UPLOAD, ok('b')).reply(POSTING, { code: 1, msg: '发布成功' });
    await pick('blob:a', 'blob:b');
    const upload = fake.http.hold(UPLOAD);
    const done = run.start();
    // Everything up to the first wait happens inside the call to `start`, so the status can be
    // read without awaiting anything.
    expect([run.state.status, run.busy, grid.canAdd]).toEqual(['uploading', true, false]);
    upload.resolve(ok('a'));
    // The hold must be in place before the timers run, or the request would be answered before
    // `sending` could be seen.
    const post = fake.http.hold(POSTING);
    await vi.runAllTimersAsync();
    expect(run.state.status).toBe('sending');
    post.resolve({ code: 1, msg: '发布成功' });
    await done;
    expect(sentUrls(fake)).toEqual(['http://api.test/uploads/a.png|http://api.test/uploads/b.png']);
    expect(ended).toEqual([['published', { code: 1, msg: '发布成功' }]]);
    expect([run.state.status, run.busy, grid.canAdd]).toEqual(['editing', false, true]);
  });

  it.each([
    [
      'refused',
      (f: ReturnType<typeof setup>['fake']) => f.http.replyOnce(POSTING, { code: 0, msg: '图片地址无效' }),
      { code: 0, msg: '图片地址无效' },
    ],
    ['unanswered', (f: ReturnType<typeof setup>['fake']) => f.http.failOnce(POSTING), null],
  ])(
    '%s: editing again with the uploaded pictures, and the next tap sends only the request',
    async (_name, answer, reply) => {
      // Both ways of failing end in `refused`: a reply with code 0 is handed over as it is, a lost
      // one as null. The answer under test is queued for one request only, so the second tap meets
      // the accepting reply.
      const { fake, run, ended, pick } = setup();
      fake.http.reply(UPLOAD, ok('a'));
      answer(fake);
      fake.http.reply(POSTING, { code: 1, msg: '发布成功' });
      await pick('blob:a');
      const first = run.start();
      await vi.runAllTimersAsync();
      await first;
      expect(ended).toEqual([['refused', reply]]);
      expect(run.state.status).toBe('editing');
      const second = run.start();
      await vi.runAllTimersAsync();
      await second;
      // One upload over two runs: the grid kept the picture's address, and both requests carry it.
      expect(fake.http.uploads).toHaveLength(1);
      expect(sentUrls(fake)).toEqual(['http://api.test/uploads/a.png', 'http://api.test/uploads/a.png']);
      expect(ended.at(-1)).toEqual(['published', { code: 1, msg: '发布成功' }]);
    },
  );

  it('takes no second tap while the pictures go up or the request is out', async () => {
    const { fake, run, pick } = setup();
    await pick('blob:a');
    const upload = fake.http.hold(UPLOAD);
    void run.start();
    // The first call has already left `editing`, so this one returns before touching any step.
    void run.start();
    upload.resolve(ok('a'));
    const post = fake.http.hold(POSTING);
    await vi.runAllTimersAsync();
    // By now the request is out. The status is `sending` instead of `uploading`, and the same
    // check turns the tap away.
    void run.start();
    post.resolve({ code: 1, msg: '发布成功' });
    await vi.runAllTimersAsync();
    expect(fake.http.uploads).toHaveLength(1);
    expect(fake.http.sent(POSTING)).toHaveLength(1);
  });

  it('after a failed upload sends nothing and is editing again; the next tap uploads only what is missing', async () => {
    const { fake, run, ended, pick } = setup();
    fake.http
      .replyOnce(UPLOAD, ok('a'))
      .replyOnce(UPLOAD, { status: 'error', data: '图片太大了' })
      .reply(UPLOAD, ok('b'));
    fake.http.reply(POSTING, { code: 1, msg: '发布成功' });
    await pick('blob:a', 'blob:b');
    const first = run.start();
    await vi.runAllTimersAsync();
    await first;
    expect(fake.toasts).toEqual([{ title: '图片太大了', icon: 'none' }]);
    // A failed upload ends the run before the request, so neither `published` nor `refused` is
    // called and `ended` stays empty. The user hears of it through the toast alone.
    expect([run.state.status, fake.http.sent(POSTING), ended]).toEqual(['editing', [], []]);
    const second = run.start();
    await vi.runAllTimersAsync();
    await second;
    // The first run uploads a and fails on b; the second goes up with b alone, hence a, b, b. The
    // addresses are still sent in picking order.
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:b']);
    expect(sentUrls(fake)).toEqual(['http://api.test/uploads/a.png|http://api.test/uploads/b.png']);
  });

  it('sends at once when there is nothing to upload, and not at all when the fields are not ready', async () => {
    let ready = false;
    const { fake, run } = setup({ pictures: false, ready: () => ready });
    // The fields are checked before any step is taken, so this resolves with nothing logged and
    // the status still `editing`.
    await run.start();
    expect(fake.http.log).toEqual([]);
    ready = true;
    fake.http.hold(POSTING);
    void run.start();
    // A null from `upload` skips the uploading stage and its wait, so the request is already out
    // when `start` hands back its promise.
    expect(run.state.status).toBe('sending');
    expect(sentUrls(fake)).toEqual(['']);
    await flush();
  });
});
