/*
 * Exercises the picture grid inside a real screen built on fake platform services. `setup` wires
 * the grid's callbacks to plain records, so a test can compare the list, the callbacks and the
 * requests made. The first group covers choosing, removing and viewing pictures; the second covers
 * the upload run with its order, failures and retries. Time is faked throughout, so delays pass
 * only when a test advances the clock.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createUploadGrid, type PictureItem } from './model';

const UPLOAD = '/api/v1.Brev/relaseImg';

function setup(options: { items?: PictureItem[]; max?: number } = {}) {
  const { fake, deps } = fakeDeps();
  // Reactive, so a test can switch adding off after the grid exists and see `canAdd` follow.
  const flags = reactive({ canadd: true });
  const events = { changes: [] as number[], uploaded: [] as string[][], errors: 0 };
  const { model: grid } = createScreen(
    (ctx) =>
      createUploadGrid(ctx, {
        maxFileNumber: options.max ?? 16,
        items: options.items,
        flags,
        on: {
          // Only the length is kept, so `changes` reads as the series of list sizes.
          change: (list) => events.changes.push(list.length),
          uploaded: (urls) => events.uploaded.push(urls),
          uploaderror: () => (events.errors += 1),
        },
      }),
    deps,
  );
  /** A whole run, timers included: what `uploadAll` resolved to. */
  const start = async () => {
    // Not awaited before the timers have run: a delay inside the run would never pass under the
    // fake clock. Running them all also plays the progress reset that follows a failure.
    const outcome = grid.uploadAll();
    await vi.runAllTimersAsync();
    return outcome;
  };
  return { fake, grid, flags, events, start };
}

/**
 * `picked(2)` gives blob:p1 and blob:p2, both local and not yet uploaded.
 */
const picked = (n: number): PictureItem[] =>
  Array.from({ length: n }, (_, i) => ({ url: `blob:p${i + 1}`, progress: 0 }));

beforeEach(() => vi.useFakeTimers());
// Restores the real clock so that the fake one doesn't leak out of a test.
afterEach(() => vi.useRealTimers());

describe('adding pictures', () => {
  it('asks the chooser for the free room only, appends the picks and reports the list', async () => {
    // 14 of 16 places are taken, so the chooser may be asked for 2.
    const { fake, grid, events } = setup({ items: picked(14) });
    fake.picks.push(['blob:a', 'blob:b']);
    await grid.add();
    expect(fake.chooseCalls).toEqual([{ count: 2, sources: ['album', 'camera'] }]);
    expect(grid.state.list.slice(-2)).toEqual([
      { url: 'blob:a', progress: 0 },
      { url: 'blob:b', progress: 0 },
    ]);
    // The starting list is reported as well, which is where the 14 comes from.
    expect(events.changes).toEqual([14, 16]);
    expect(fake.loading).toEqual([{ op: 'show', title: '' }, { op: 'hide' }]);
    expect(grid.canAdd).toBe(false);
    await grid.addCampera();
    // With the grid full, the camera call returns without opening the chooser a second time.
    expect(fake.chooseCalls).toHaveLength(1);
  });

  // The numbers are limit, pictures held, pictures picked and pictures kept. With a limit of 3 and
  // 1 held, 2 of the 4 picks fit and the message appears; with 9 and 7, both picks fit and nothing
  // is said.
  it.each([
    ['more than the free room', 3, 1, 4, 2, ['最多选择3张']],
    ['just the free room', 9, 7, 2, 2, []],
  ])(
    "keeps the first pictures of a pick of %s and says the grid's limit when some are left out",
    async (_name, max, held, count, kept, toasts) => {
      const { fake, grid } = setup({ max, items: picked(held) });
      fake.picks.push(Array.from({ length: count }, (_, i) => `blob:new${i + 1}`));
      await grid.add();
      expect(grid.state.list.slice(held).map((p) => p.url)).toEqual(
        Array.from({ length: kept }, (_, i) => `blob:new${i + 1}`),
      );
      expect(fake.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })));
    },
  );

  it('offers the camera alone, hides the tile while adding is off, and drops a removed picture', async () => {
    const { fake, grid, flags, events } = setup({ items: picked(2) });
    await grid.addCampera();
    // The free room applies to the camera too: 16 - 2 = 14.
    expect(fake.chooseCalls[0]).toEqual({ count: 14, sources: ['camera'] });
    flags.canadd = false;
    expect(grid.canAdd).toBe(false);
    grid.remove(0);
    expect(grid.state.list.map((p) => p.url)).toEqual(['blob:p2']);
    expect(events.changes.at(-1)).toBe(1);
  });

  it('opens the viewer on every picture, at the tapped one, and keeps the list when the chooser is cancelled', async () => {
    const { fake, grid, events } = setup({ items: picked(3) });
    grid.preview(1);
    expect(fake.previews).toEqual([{ urls: ['blob:p1', 'blob:p2', 'blob:p3'], current: 1 }]);
    // No pick is queued, which plays a cancelled chooser: the list stays at 3 and no further
    // change is reported.
    await grid.add();
    expect(grid.state.list).toHaveLength(3);
    expect(events.changes).toEqual([3]);
    // The loading sign must go away after a cancel as well.
    expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
  });
});

describe('the upload run', () => {
  it('sends every picture one after another and hands over the server addresses in order', async () => {
    const { fake, grid, events } = setup({ items: picked(3) });
    let n = 0;
    fake.http.reply(UPLOAD, () => ({ status: 'ok', data: `http://api.test/uploads/${++n}.png` }));
    // Holds the first request open, to be answered by hand with 0.png. The counter above therefore
    // first serves the second picture, giving 1.png and then 2.png.
    const first = fake.http.hold(UPLOAD);
    const run = grid.uploadAll();
    await flush();
    // the second waits until the first is answered, and a second call joins the run under way
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['blob:p1']);
    const joined = grid.uploadAll();
    first.resolve({ status: 'ok', data: 'http://api.test/uploads/0.png' });
    await vi.runAllTimersAsync();
    expect(fake.http.uploads.map((u) => [u.filePath, u.name])).toEqual([
      ['blob:p1', 'img'],
      ['blob:p2', 'img'],
      ['blob:p3', 'img'],
    ]);
    const urls = ['http://api.test/uploads/0.png', 'http://api.test/uploads/1.png', 'http://api.test/uploads/2.png'];
    expect(await run).toEqual({ ok: true, urls });
    expect(await joined).toEqual({ ok: true, urls });
    // Two callers shared the run, yet the addresses are handed over once.
    expect(events.uploaded).toEqual([urls]);
    expect(grid.state.list.map((p) => p.url)).toEqual(urls);
  });

  it('stops at a refused picture, shows the message, and the next run sends only what is missing', async () => {
    const { fake, grid, events, start } = setup({ items: picked(3) });
    // The first two requests use up the one-time replies, a success and a refusal. Later ones get
    // an address made from their own path: `slice(5)` cuts "blob:", so blob:p2 yields p2.png.
    fake.http
      .replyOnce(UPLOAD, { status: 'ok', data: 'http://x/u1.png' })
      .replyOnce(UPLOAD, { status: 'error', data: '图片太大了' })
      .reply(UPLOAD, (req: { data?: { filePath?: unknown } }) => ({
        status: 'ok',
        data: `http://x/${String(req.data?.filePath).slice(5)}.png`,
      }));
    expect(await start()).toEqual({ ok: false });
    expect(fake.toasts).toEqual([{ title: '图片太大了', icon: 'none' }]);
    expect(events.errors).toBe(1);
    expect(events.uploaded).toEqual([]);
    // The finished picture keeps its server address, while the refused one is back at 0 and keeps
    // its local path for the retry.
    expect(grid.state.list.map((p) => [p.url, p.progress])).toEqual([
      ['http://x/u1.png', 100],
      ['blob:p2', 0],
      ['blob:p3', 0],
    ]);
    const urls = ['http://x/u1.png', 'http://x/p2.png', 'http://x/p3.png'];
    expect(await start()).toEqual({ ok: true, urls });
    // blob:p2 appears twice, once refused and once retried; blob:p1 isn't sent again.
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['blob:p1', 'blob:p2', 'blob:p2', 'blob:p3']);
    expect(events.uploaded).toEqual([urls]);
  });

  it('still sends every picture left when one is removed during the run', async () => {
    const { fake, grid, events } = setup({ items: picked(3) });
    fake.http.replyOnce(UPLOAD, { status: 'ok', data: 'http://x/u1.png' });
    const second = fake.http.hold(UPLOAD);
    fake.http.reply(UPLOAD, { status: 'ok', data: 'http://x/u3.png' });
    void grid.uploadAll();
    // Long enough for the first picture to finish and the second to be sent, where it stays held.
    await vi.advanceTimersByTimeAsync(10);
    // The removal moves blob:p2 from index 1 to 0 while its upload is pending. A run that simply
    // counted indexes would then step over blob:p3.
    grid.remove(0);
    second.resolve({ status: 'ok', data: 'http://x/u2.png' });
    await vi.runAllTimersAsync();
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['blob:p1', 'blob:p2', 'blob:p3']);
    // The removed picture's address is left out, although its upload had succeeded.
    expect(events.uploaded).toEqual([['http://x/u2.png', 'http://x/u3.png']]);
  });

  it('does not take a failed picture for uploaded when the next run starts within the second', async () => {
    const { fake, grid, events, start } = setup({ items: picked(1) });
    fake.http
      .replyOnce(UPLOAD, { status: 'no', data: '稍后再试' })
      .reply(UPLOAD, { status: 'ok', data: 'http://x/ok.png' });
    // Awaited without moving the clock, so the reset due a second later is still pending when the
    // next run starts.
    expect(await grid.uploadAll()).toEqual({ ok: false });
    // the fake reports 100 % before it answers: the refused picture still shows it
    expect(grid.state.list[0]!.progress).toBe(100);
    // The picture shows 100 but still has its local path, so progress alone must not count as
    // uploaded.
    expect(await start()).toEqual({ ok: true, urls: ['http://x/ok.png'] });
    expect(fake.http.uploads).toHaveLength(2);
    expect(events.uploaded).toEqual([['http://x/ok.png']]);
    // `start` has also run the first failure's pending reset, and it must not put the finished
    // picture back to 0.
    expect(grid.state.list[0]).toEqual({ url: 'http://x/ok.png', progress: 100 });
  });

  it.each([
    ['no reply', (f: ReturnType<typeof setup>['fake']) => f.http.failOnce(UPLOAD)],
    ['a reply that is not JSON', (f: ReturnType<typeof setup>['fake']) => f.http.replyOnce(UPLOAD, '<html>502</html>')],
  ])('answers %s with "上传图片失败,请重试" and resets the picture a second later', async (_name, script) => {
    const { fake, grid, events } = setup({ items: picked(2) });
    script(fake);
    const run = grid.uploadAll();
    // Lets the failure settle without advancing the clock, so the delayed reset can be observed
    // separately.
    await flush();
    expect(await run).toEqual({ ok: false });
    expect(fake.toasts).toEqual([{ title: '上传图片失败,请重试', icon: 'none' }]);
    expect(events.errors).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(grid.state.list[0]!.progress).toBe(0);
    // The run stopped at the first picture; the second was never sent.
    expect(fake.http.uploads).toHaveLength(1);
  });

  it.each([
    [
      'all pictures uploaded',
      [
        { url: 'http://x/a.png', progress: 100 },
        { url: 'http://x/b.png', progress: 100 },
      ],
      ['http://x/a.png', 'http://x/b.png'],
    ],
    ['an empty list', [], []],
  ])('raises uploaded at once without a request for %s', async (_name, items, urls) => {
    // Neither row leaves anything to send, yet the caller still gets its result and `uploaded`
    // still fires, with an empty list in the second case.
    const { fake, events, start } = setup({ items });
    expect(await start()).toEqual({ ok: true, urls });
    expect(fake.http.uploads).toEqual([]);
    expect(events.uploaded).toEqual([urls]);
  });
});
