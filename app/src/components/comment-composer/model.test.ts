/*
 * Drives the comment composer as its host screen would, with the platform and the server replaced
 * by fakes, and compares its state, the toasts and the requests sent. The first groups cover text,
 * cursor and panel, which need no server; the last follows a comment from the tap through the
 * picture uploads to the reply. Timers are fake throughout, so delayed steps run only when a test
 * advances the clock. Server replies are scripted per address, or held open to act while a request
 * is on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createCommentComposer } from './model';

const SEND = '/api/v1.Forum/sendComment';
const UPLOAD = '/api/v1.Brev/relaseImg';
const span = (t: string) => `<span style="display:inline-block">${t}</span>`;

/**
 * Passing options replaces the default object whole. The thread is fixed at '42', and `after.runs`
 * counts the host step, which should run once per accepted comment.
 */
function setup(options: { loggedIn?: boolean } = { loggedIn: true }) {
  const { fake, deps } = fakeDeps(options);
  const after = { runs: 0 };
  const { model: c } = createScreen(
    (ctx) => createCommentComposer(ctx, { fid: () => '42', afterSend: () => (after.runs += 1) }),
    deps,
  );
  return { fake, c, after };
}

async function withPictures(c: ReturnType<typeof setup>['c'], fake: ReturnType<typeof setup>['fake'], paths: string[]) {
  // One entry in `picks` is one visit to the picker and may hold several paths; it has to be
  // queued before `add` asks for it.
  fake.picks.push(paths);
  await c.grid.add();
}

// Installed before each `setup`, so that the timers the composer starts are on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the text box', () => {
  it('grows from 72 units in steps of 36 up to 468 at 12 lines and no further, and shrinks again', () => {
    const { c } = setup();
    // The height is 36 × lines + 36 with a ceiling of 468: 3 lines give 144, 12 give exactly 468,
    // and 13 would give 504 but is cut.
    const heights = [1, 2, 12, 13, 14, 3, 20].map((lines) => {
      c.linechange(lines);
      return c.state.textareaheight;
    });
    // 3 → 20 is a long paste: the box takes its full height at once
    expect(heights).toEqual([72, 108, 468, 468, 468, 144, 468]);
  });

  // Columns are the text, the reported cursor, the resulting text and the cursor afterwards. A
  // cursor of -1 means one unit before the end, but not below 0: in 'abcd' that is 3, in an empty
  // text 0. The wide character takes two units, so 2 lies just behind it.
  it.each([
    ['at the cursor', 'abcd', 2, 'ab[doge]cd', 8],
    ['before the last unit for -1', 'abcd', -1, 'abc[doge]d', 6],
    ['at 0 into an empty text for -1', '', -1, '[doge]', 6],
    ['in UTF-16 units after a wide character', '😀好', 2, '😀[doge]好', 8],
  ])('inserts an emoji 50 ms after the pick %s', async (_name, text, cursor, result, after) => {
    const { c } = setup();
    c.input(text);
    // The cursor is known only from the blur, and the insertion reads it when the delay ends, not
    // when the emoji is picked.
    c.blur(cursor);
    c.insertemoji('[doge]');
    await vi.advanceTimersByTimeAsync(49);
    expect(c.state.textareaVal).toBe(text);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state).toMatchObject({ textareaVal: result, cursor: after });
  });
});

describe('the panel', () => {
  // Page 0 is emoji and page 1 pictures, starting closed on 0. A tap on the page already chosen
  // toggles the panel; a tap on the other one opens it there. The covering layer toggles the panel
  // and leaves the page alone.
  it.each([
    ['emoji twice', ['switchEmoji', 'switchEmoji'], false, 0],
    ['emoji then pictures', ['switchEmoji', 'switchPicture'], true, 1],
    ['pictures then emoji then emoji', ['switchPicture', 'switchEmoji', 'switchEmoji'], false, 0],
    ['pictures then the covering layer', ['switchPicture', 'closePanel'], false, 1],
  ] as const)('after %s is open: %s on page %i', (_name, taps, open, page) => {
    const { c } = setup();
    for (const tap of taps) c[tap]();
    expect(c.state).toMatchObject({ isShow: open, nowcurrent: page });
  });

  it('asks the camera alone from the camera icon and keeps the panel as it is', async () => {
    const { fake, c } = setup();
    c.camera();
    // `camera` returns nothing to wait for, so pending promises are run out before the fake's
    // calls are read.
    await flush();
    expect(fake.chooseCalls).toEqual([{ count: 16, sources: ['camera'] }]);
    expect(c.state.isShow).toBe(false);
  });

  it('moves down by the panel while the window is shorter than at load', () => {
    const { fake, c } = setup();
    // `measure` must come first: it takes the height to compare with and starts listening for
    // resizes. 500 is below that height and moves the composer by the panel's 668; at 812 it is no
    // longer shorter and returns to 0.
    c.measure();
    fake.resize(375, 500);
    expect(c.state.keyboardHeight).toBe(-668);
    fake.resize(375, 812);
    expect(c.state.keyboardHeight).toBe(0);
  });
});

describe('sending', () => {
  it('opens the login screen without a session and sends nothing', () => {
    const { fake, c } = setup({ loggedIn: false });
    c.input('你好');
    c.submit();
    expect(fake.stack.at(-1)).toBe('pages/login/login');
    expect(fake.http.log).toEqual([]);
  });

  // The two refusals come from different places. Without pictures `submit` stops before publishing
  // starts; with pictures it goes on, and the `ready` step refuses before any upload, hence the
  // different words and the empty log.
  it.each([
    ['an empty text', [], '内容不能为空'],
    ['an empty text with two pictures', ['blob:a', 'blob:b'], '评论内容不能为空哦！'],
  ])('refuses %s', async (_name, pictures, toast) => {
    const { fake, c } = setup();
    if (pictures.length) await withPictures(c, fake, pictures);
    c.submit();
    await flush();
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(fake.http.log).toEqual([]);
  });

  it('sends a text reply to a comment once, then empties itself and runs the host step', async () => {
    const { fake, c, after } = setup();
    // The reply is held back so that the second tap falls while the first comment is still on its
    // way.
    const held = fake.http.hold(SEND);
    c.replyTo(17, '湖畔的猫');
    expect(c.state.placecontent).toBe('@湖畔的猫');
    // Spaces alone count as text: they are encoded into a span, so the empty check lets them
    // through.
    c.input('   ');
    c.submit();
    c.submit();
    expect(fake.http.sent(SEND).map((r) => r.data)).toEqual([
      { openid: 'tok-1', content: span('   '), tid: 17, fid: '42', key: expect.any(String) },
    ]);
    // The code arrives as a string here and must be accepted like the number 200.
    held.resolve({ code: '200', msg: '评论成功', data: null });
    await flush();
    expect(fake.toasts).toEqual([
      { title: '发布中...', icon: 'none', duration: 1000 },
      { title: '评论成功', icon: 'none', duration: 2000 },
    ]);
    expect(c.state).toMatchObject({ textareaVal: '', commentcontent: '', tid: 0, placecontent: '说点什么吧' });
    expect(after.runs).toBe(1);
  });

  it('uploads the pictures one after another, then sends the text followed by their paragraphs', async () => {
    const { fake, c, after } = setup();
    // Each upload gets the next number, so the addresses in the comment show the order in which
    // the pictures went up.
    let n = 0;
    fake.http
      .reply(UPLOAD, () => ({ status: 'ok', data: `http://api.test/uploads/${++n}.png` }))
      .reply(SEND, { code: 200, msg: '评论成功', data: null });
    await withPictures(c, fake, ['blob:a', 'blob:b']);
    c.input('好[doge]');
    c.submit();
    // Checked straight after the tap, with no wait: the composer has to be busy before the first
    // upload is answered.
    expect(c.state).toMatchObject({ uploading: true, canadd: false });
    await vi.runAllTimersAsync();
    expect(fake.http.log.map((r) => r.path)).toEqual([UPLOAD, UPLOAD, SEND]);
    const content = fake.http.sent(SEND)[0]!.data?.content;
    expect(content).toBe(
      `${span('好')}<img style="width:22px;height:22px" src="http://api.test/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png">` +
        '<p><img max-width="100%" src="http://api.test/uploads/1.png"></p><p><img max-width="100%" src="http://api.test/uploads/2.png"></p>',
    );
    expect(c.state).toMatchObject({ selectedimgs: [], uploading: false, canadd: true });
    expect(c.grid.state.list).toEqual([]);
    expect(after.runs).toBe(1);

    // and takes new pictures for the next comment
    await withPictures(c, fake, ['blob:c']);
    c.input('再来');
    c.submit();
    await vi.runAllTimersAsync();
    // Only the third address appears, which shows that the first two pictures left the grid with
    // the comment they belonged to.
    expect(fake.http.sent(SEND)[1]!.data?.content).toBe(
      `${span('再来')}<p><img max-width="100%" src="http://api.test/uploads/3.png"></p>`,
    );
  });

  it('sends the text of the last tap when "回复" is tapped again during the uploads, and takes no picture meanwhile', async () => {
    const { fake, c } = setup();
    fake.http.reply(SEND, { code: 200, msg: 'ok', data: null });
    const upload = fake.http.hold(UPLOAD);
    await withPictures(c, fake, ['blob:a']);
    c.input('第一版');
    c.submit();
    c.input('第二版');
    // This tap starts no second run, but it does replace the encoded text, which is read only once
    // the uploads are done.
    c.submit();
    c.camera();
    await flush();
    // The one call is the pick made by `withPictures`; the camera tap was ignored because `canadd`
    // is false while publishing.
    expect(fake.chooseCalls).toHaveLength(1);
    upload.resolve({ status: 'ok', data: 'http://x/a.png' });
    await vi.runAllTimersAsync();
    expect(fake.http.uploads).toHaveLength(1);
    expect(fake.http.sent(SEND).map((r) => r.data?.content)).toEqual([
      `${span('第二版')}<p><img max-width="100%" src="http://x/a.png"></p>`,
    ]);
  });

  it('escapes a picture address for its attribute', async () => {
    const { fake, c } = setup();
    fake.http
      .reply(UPLOAD, { status: 'ok', data: 'http://x/a.png" onerror="alert(1)' })
      .reply(SEND, { code: 200, msg: 'ok', data: null });
    await withPictures(c, fake, ['blob:a']);
    c.input('看');
    c.submit();
    await vi.runAllTimersAsync();
    // Both quotes in the address become `&quot;`, so the whole of it stays inside the `src`
    // attribute.
    expect(fake.http.sent(SEND)[0]!.data?.content).toContain('src="http://x/a.png&quot; onerror=&quot;alert(1)"');
  });

  it.each([
    [
      'refused',
      (f: ReturnType<typeof setup>['fake']) => f.http.replyOnce(SEND, { code: 0, msg: '请先登录', data: null }),
    ],
    ['unanswered', (f: ReturnType<typeof setup>['fake']) => f.http.failOnce(SEND)],
  ])(
    'returns to idle with text and pictures kept when a comment with pictures is %s, and sends it again',
    async (_name, script) => {
      const { fake, c, after } = setup();
      fake.http
        .reply(UPLOAD, { status: 'ok', data: 'http://x/a.png' })
        .reply(SEND, { code: 200, msg: '评论成功', data: null });
      // The one-time outcome goes to the first send; the second gets the standing reply with code
      // 200.
      script(fake);
      await withPictures(c, fake, ['blob:a']);
      c.input('看图');
      c.submit();
      await vi.runAllTimersAsync();
      expect(c.state).toMatchObject({ uploading: false, canadd: true, textareaVal: '看图' });
      // The picture now carries its uploaded address, which is what lets the next tap skip the
      // upload.
      expect(c.state.selectedimgs.map((p) => p.url)).toEqual(['http://x/a.png']);
      c.submit();
      await vi.runAllTimersAsync();
      // the picture was uploaded already: only the comment goes again
      expect(fake.http.log.map((r) => r.path)).toEqual([UPLOAD, SEND, SEND]);
      expect(after.runs).toBe(1);
    },
  );

  it('keeps every picture after a refused upload and uploads only what is missing next time', async () => {
    const { fake, c } = setup();
    // Answers are used up in order: the first picture succeeds, the second is refused, and the
    // standing reply serves the retry.
    fake.http
      .replyOnce(UPLOAD, { status: 'ok', data: 'http://x/1.png' })
      .replyOnce(UPLOAD, { status: 'err', data: '图片格式不支持' })
      .reply(UPLOAD, { status: 'ok', data: 'http://x/2.png' })
      .reply(SEND, { code: 200, msg: '评论成功', data: null });
    await withPictures(c, fake, ['blob:a', 'blob:b']);
    c.input('两张');
    c.submit();
    await vi.runAllTimersAsync();
    expect(fake.toasts.at(-1)).toEqual({ title: '图片格式不支持', icon: 'none' });
    expect(c.state).toMatchObject({ uploading: false, canadd: true });
    expect(c.state.selectedimgs).toHaveLength(2);
    c.submit();
    await vi.runAllTimersAsync();
    // The first picture goes up once and the second twice. In the comment they still stand in the
    // order picked, though uploaded in separate runs.
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:b']);
    expect(fake.http.sent(SEND)[0]!.data?.content).toContain(
      'src="http://x/1.png"></p><p><img max-width="100%" src="http://x/2.png"></p>',
    );
  });
});
