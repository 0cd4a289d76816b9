/*
 * Runs the daily post composer against a fake platform and follows one tap from the checks,
 * through the uploads, to the post and what it leaves on the screen. A test scripts the HTTP
 * replies, queues a picture choice, sets the text and taps. It then reads the request log, toasts,
 * page stack and view state. Timers are faked, so nothing that waits on one moves until the test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { fakeDeps } from '@/test-support/deps';
import { createDailyPost, type DailyPostHost } from './index';

const POSTING = '/api/v1.Lumo/posting';
const UPLOAD = '/api/v1.Brev/relaseImg';
const SHELL = 'pages/index/index';
const SELF = 'pages/release/index';
/**
 * The key is left out when there is no duration. The composer passes `duration: undefined` in that
 * case, and `toEqual` treats the two as the same.
 */
const text = (title: string, duration?: number) =>
  duration ? { title, icon: 'none', duration } : { title, icon: 'none' };
const ok = (n: number) => ({ status: 'ok', data: `http://api.test/uploads/p${n}.png` });

function setup(host?: DailyPostHost) {
  const { fake, deps } = fakeDeps({ stack: [SHELL, SELF], loggedIn: true });
  const vm = createScreen((ctx) => createDailyPost(ctx, host), deps).model;
  /** Picks `n` pictures through the grid's add tile. */
  const pick = async (n: number) => {
    // The choice has to be queued before `add()` asks for it. `pick(2)` offers blob:p1 and
    // blob:p2, the paths the upload log shows later.
    fake.picks.push(Array.from({ length: n }, (_, i) => `blob:p${i + 1}`));
    await vm.grid.add();
  };
  const tap = async () => {
    // `fb` returns nothing to await, so draining the timers is what carries the uploads and the
    // post to their end.
    vm.fb();
    await vi.runAllTimersAsync();
  };
  return { fake, vm, pick, tap };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the daily post composer', () => {
  // Pictures are checked before the text. The last row looks like 300 characters but measures 299
  // + 2 = 301 units, one over the limit.
  it.each([
    [0, '湖', '请选择图片'],
    [1, '湖'.repeat(301), '字数太多了哦！'],
    // an emoji takes two UTF-16 units
    [1, `${'湖'.repeat(299)}😀`, '字数太多了哦！'],
  ])('%i pictures and a text of %s.length: "%s", nothing uploaded', async (n, textareaVal, msg) => {
    const { fake, vm, pick, tap } = setup();
    await pick(n);
    vm.state.textareaVal = textareaVal;
    await tap();
    expect(fake.toasts).toEqual([text(msg)]);
    expect(fake.http.log).toEqual([]);
    expect(vm.state).toMatchObject({ uploading: false, canadd: true });
  });

  it('uploads two pictures one after another, posts them joined by "|", then empties and opens the shell', async () => {
    const tz: string[] = [];
    const { fake, vm, pick, tap } = setup({ tz: (to) => tz.push(to) });
    fake.http.replyOnce(UPLOAD, ok(1)).replyOnce(UPLOAD, ok(2));
    // The code is the string '1' here and the number 1 in the other tests; both must count as
    // accepted.
    fake.http.reply(POSTING, { code: '1', msg: '发布成功' });
    await pick(2);
    // Exactly 300 units still passes, because only a longer text is refused.
    vm.state.textareaVal = '湖'.repeat(300);
    await tap();
    expect(fake.http.log.map((r) => r.path)).toEqual([UPLOAD, UPLOAD, POSTING]);
    expect(fake.http.sent(POSTING)[0]).toMatchObject({
      method: 'POST',
      data: {
        openid: 'tok-1',
        content: '湖'.repeat(300),
        imgUrls: 'http://api.test/uploads/p1.png|http://api.test/uploads/p2.png',
        img_num: 2,
      },
    });
    expect(tz).toEqual(['home']);
    expect(fake.toasts).toEqual([text('发布中...', 1000), text('发布成功', 2000)]);
    expect(vm.state).toMatchObject({ textareaVal: '', selectedimgs: [], uploading: false, canadd: true });
    expect(vm.grid.state.list).toEqual([]);
    // The shell is pushed on top, so the composer stays below it in the stack. That is why its
    // text and pictures have to be emptied.
    expect(fake.stack).toEqual([SHELL, SELF, SHELL]);
  });

  it('one picture and an empty text; a routed composer raises nothing', async () => {
    const { fake, vm, pick, tap } = setup();
    fake.http.reply(UPLOAD, ok(1)).reply(POSTING, { code: 1, msg: '发布成功' });
    await pick(1);
    await tap();
    expect(fake.http.sent(POSTING)[0]!.data).toEqual({
      openid: 'tok-1',
      content: '',
      imgUrls: 'http://api.test/uploads/p1.png',
      img_num: 1,
      key: expect.any(String),
    });
    expect(vm.grid.canAdd).toBe(true);
  });

  it('with three pictures the add tile is gone; a tap while they go up sends nothing more', async () => {
    const { fake, vm, pick } = setup();
    await pick(3);
    expect(vm.grid.canAdd).toBe(false);
    // Holding the first upload keeps the composer busy while the second tap lands.
    const held = fake.http.hold(UPLOAD);
    vm.fb();
    vm.fb();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.http.log).toHaveLength(1);
    held.resolve(ok(1));
    fake.http.reply(UPLOAD, ok(2));
    // The post is held too, so the later tap falls after the uploads but before the answer.
    const post = fake.http.hold(POSTING);
    await vi.runAllTimersAsync();
    vm.fb();
    await vi.runAllTimersAsync();
    expect(fake.http.log.map((r) => r.path)).toEqual([UPLOAD, UPLOAD, UPLOAD, POSTING]);
    post.resolve({ code: 1, msg: '发布成功' });
    await vi.runAllTimersAsync();
  });

  it('after the second upload fails, the next tap sends only the second picture and then the post', async () => {
    const { fake, vm, pick, tap } = setup();
    fake.http
      .replyOnce(UPLOAD, ok(1))
      .replyOnce(UPLOAD, { status: 'error', data: '图片不能超过 10MB' })
      .replyOnce(UPLOAD, ok(2));
    fake.http.reply(POSTING, { code: 1, msg: '发布成功' });
    await pick(2);
    await tap();
    // No "发布中..." appears, since that toast is raised only once every upload has succeeded.
    expect(fake.toasts).toEqual([text('图片不能超过 10MB')]);
    expect(vm.state).toMatchObject({ uploading: false, canadd: true });
    await tap();
    // The first picture keeps its address from the failed round, so blob:p1 goes up once and
    // blob:p2 twice.
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['blob:p1', 'blob:p2', 'blob:p2']);
    expect(fake.http.sent(POSTING)[0]!.data).toMatchObject({
      imgUrls: 'http://api.test/uploads/p1.png|http://api.test/uploads/p2.png',
    });
  });

  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof setup>['fake']) => f.http.replyOnce(POSTING, { code: 0, msg: '图片地址无效，请重新上传' }),
      '图片地址无效，请重新上传',
    ],
    ['no reply', (f: ReturnType<typeof setup>['fake']) => f.http.failOnce(POSTING), '网络异常，请重试'],
  ])(
    'after %s it is idle again with its text and pictures, and the next tap sends only the post',
    async (_what, answer, msg) => {
      const { fake, vm, pick, tap } = setup();
      fake.http.reply(UPLOAD, ok(1));
      // The one-time answer is used up by the first post; the standing reply below then accepts
      // the second.
      answer(fake);
      fake.http.reply(POSTING, { code: 1, msg: '发布成功' });
      await pick(1);
      vm.state.textareaVal = '湖边';
      await tap();
      expect(fake.toasts).toEqual([text('发布中...', 1000), text(msg)]);
      expect(vm.state).toMatchObject({
        textareaVal: '湖边',
        uploading: false,
        canadd: true,
        selectedimgs: [{ url: 'http://api.test/uploads/p1.png' }],
      });
      await tap();
      expect(fake.http.log.map((r) => r.path)).toEqual([UPLOAD, POSTING, POSTING]);
      expect(fake.stack.at(-1)).toBe(SHELL);
    },
  );
});
