/*
 * Drives the thread composer with a fake platform, the real root store and a fake editor that
 * records its calls. `setup` prepares the store, builds the screen and hands over the editor; a
 * case then calls `onLoad`, which picks the board, fills in the title and publishes. Publishing
 * runs in a fixed order that the cases follow: title and body are checked, local pictures are
 * uploaded one by one, and then the thread is sent. A failure at one step keeps the later ones
 * from running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { fakeEditor } from '@/components/editor/fake-editor';
import { EMPTY_DOCUMENT } from '@/components/editor/handle';
import { useRootStore, type Section } from '@/store';
import { COMPOSER_TOOLS, createThreadComposer } from './post';

const GETCOLUM = '/api/v1.Forum/getcolum';
const UPLOAD = '/api/v1.Brev/relaseImg';
const LTFTADD = '/api/v1.Lumo/ltftadd';
const SHELL = 'pages/index/index';
const SELF = 'pages/tiezi/post';
const BOARDS = [
  { id: 1, name: '青岚杂谈' },
  { id: 2, name: '二手闲置' },
];
const text = (title: string) => ({ title, icon: 'none' });

function setup(options: { cached?: boolean; section?: Section; isindex?: boolean; body?: string } = {}) {
  const { fake, deps } = fakeDeps({ stack: [SHELL, SELF], loggedIn: true });
  const root = useRootStore(deps.pinia);
  // Fills the store's catalogue, so `onLoad` finds boards there and sends no request.
  if (options.cached) root.fangfa(BOARDS);
  if (options.section) root.section = options.section;
  if (options.isindex) root.isindex = true;
  const vm = createScreen(createThreadComposer, deps).model;
  const editor = fakeEditor(options.body ?? '<h2>路线</h2><p><strong>北门</strong></p>');
  // Without this `tools.editor` is unset, and `publish` would stop at 请输入内容 whatever the body.
  vm.tools.ready(editor.handle);
  return { fake, vm, editor, root };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the thread composer', () => {
  it('shows "加载中" for 500 ms and takes the cached catalogue and the current board at once', async () => {
    const { fake, vm } = setup({ cached: true, section: { id: 2, name: '二手闲置' } });
    vm.onLoad();
    expect(vm.state).toMatchObject({ listcolums: BOARDS, title: '二手闲置', lanmuid: 2, showlanmu: false });
    expect(fake.loading).toEqual([{ op: 'show', title: '加载中' }]);
    // The loading notice hangs on this timer alone, not on the catalogue's arrival.
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.loading.at(-1)).toEqual({ op: 'hide' });
    expect(fake.http.log).toEqual([]);
  });

  it('fetched, the catalogue is cached and its first board replaces the current one when it arrives', async () => {
    const { fake, vm, root } = setup({ section: { id: 2, name: '二手闲置' } });
    // Held back so that both states can be seen: `onLoad` chooses the store's board at once, and
    // the first fetched board takes over later. A board restored with a draft would stay.
    const held = fake.http.hold(GETCOLUM);
    vm.onLoad();
    expect(vm.state).toMatchObject({ title: '二手闲置', lanmuid: 2 });
    held.resolve({ code: 200, msg: '', data: BOARDS });
    await flush();
    expect(vm.state).toMatchObject({ listcolums: BOARDS, title: '青岚杂谈', lanmuid: 1 });
    expect(root.getallsection).toEqual(BOARDS);
  });

  it.each([
    ['no board ever chosen', {}, '', undefined],
    ['"全部" chosen', { id: '', name: '【板块列表】' }, '【板块列表】', ''],
  ])('%s: the header reads its name and the thread carries its board id', async (_what, section, title, tid) => {
    const { fake, vm } = setup({ cached: true, section });
    fake.http.reply(LTFTADD, { code: 0, msg: '请选择板块' });
    vm.onLoad();
    expect(vm.state.title).toBe(title);
    // A title is needed to get past the check in `ready`; the board has no such check, so the
    // request goes out and the server's refusal is shown.
    vm.state.tzTitle = '湖边骑行';
    await vm.publish();
    // The id is sent as it stands, undefined or an empty string.
    expect(fake.http.sent(LTFTADD)[0]!.data!.tid).toBe(tid);
    expect(fake.toasts).toEqual([text('请选择板块')]);
  });

  it('opens and closes the board list, picks a board, and goes back as isindex says', () => {
    const { fake, vm } = setup({ cached: true });
    vm.onLoad();
    vm.toggleBoards();
    expect(vm.state.showlanmu).toBe(true);
    vm.choose(BOARDS[1]!);
    expect(vm.state).toMatchObject({ title: '二手闲置', lanmuid: 2, showlanmu: false });
    vm.back();
    // With `isindex` unset a new shell is pushed on top, making three pages; with it set, below,
    // the composer is popped and one is left.
    expect(fake.stack).toEqual([SHELL, SELF, SHELL]);
    const other = setup({ cached: true, isindex: true });
    other.vm.back();
    expect(other.fake.stack).toEqual([SHELL]);
  });

  it('offers its tools in order', () => {
    // The order counts beyond looks: the picture case below taps the first tool by its index.
    expect(COMPOSER_TOOLS.map((t) => t.key)).toEqual([
      'image',
      'font',
      'h2',
      'h3',
      'h4',
      'bold',
      'strike',
      'italic',
      'underline',
      'color',
      'align-center',
    ]);
  });

  it('confirming a colour colours the selection or the text typed next, in an editor made writable again', () => {
    const { vm, editor } = setup({ cached: true });
    vm.tools.tap(COMPOSER_TOOLS.find((t) => t.key === 'color')!);
    // Makes the editor read-only after the colour tool is tapped, so only `confirmColor` can have
    // made it writable again.
    editor.handle.setReadOnly(true);
    vm.tools.confirmColor('#ff000099');
    expect(editor.doc.readOnly).toBe(false);
    expect(editor.calls.at(-1)).toEqual(['format', 'color', '#ff000099']);
  });
});

describe('publishing a thread', () => {
  it.each([
    ['', '<p>湖</p>', '请输入标题'],
    ['', EMPTY_DOCUMENT, '请输入标题'],
    ['湖边骑行', EMPTY_DOCUMENT, '请输入内容'],
  ])('title "%s", body %s: "%s" and nothing sent', async (tzTitle, body, msg) => {
    const { fake, vm } = setup({ cached: true, body });
    vm.onLoad();
    vm.state.tzTitle = tzTitle;
    await vm.publish();
    // The title is checked first, so with both missing only 请输入标题 appears.
    expect(fake.toasts).toEqual([text(msg)]);
    expect(fake.http.log).toEqual([]);
  });

  it('uploads the inserted pictures first and sends the body with their server addresses; 200 puts the shell in its place', async () => {
    const { fake, vm, editor } = setup({ cached: true, section: BOARDS[0] });
    vm.onLoad();
    // Sets what the picture chooser will return; the tap opens it and the paths arrive only after
    // the flush.
    fake.picks.push(['blob:a', 'blob:b']);
    vm.tools.tap(COMPOSER_TOOLS[0]!);
    await flush();
    expect(fake.chooseCalls).toEqual([{ count: 9, sources: ['album', 'camera'] }]);
    expect(editor.calls).toEqual([
      ['insertImage', 'blob:a', '80%'],
      ['insertImage', 'blob:b', '80%'],
    ]);
    // Uploads go one after another in the body's order, so the first reply belongs to `blob:a` and
    // the second to `blob:b`.
    fake.http
      .replyOnce(UPLOAD, { status: 'ok', data: 'http://api.test/uploads/a.png' })
      .replyOnce(UPLOAD, { status: 'ok', data: 'http://api.test/uploads/b.png' });
    // The code is text here and a number in the next case; both count as accepted.
    fake.http.reply(LTFTADD, { code: '200', msg: '发布成功', data: { id: 49 } });
    vm.state.tzTitle = '湖边骑行';
    void vm.publish();
    // A second call while the first is under way starts nothing, so the log holds two uploads and
    // one thread.
    void vm.publish();
    await flush();
    expect(fake.http.log.map((r) => r.path)).toEqual([UPLOAD, UPLOAD, LTFTADD]);
    expect(fake.http.sent(LTFTADD)[0]).toMatchObject({
      method: 'POST',
      data: {
        openid: 'tok-1',
        tid: 1,
        title: '湖边骑行',
        description: '',
        content:
          '<h2>路线</h2><p><strong>北门</strong></p><p><img src="http://api.test/uploads/a.png"></p><p><img src="http://api.test/uploads/b.png"></p>',
      },
    });
    expect(fake.toasts).toEqual([text('发布成功')]);
    // `redirectTo` replaces the composer, so the shell stands where it was and going back cannot
    // reach the sent thread's form.
    expect(fake.stack).toEqual([SHELL, SHELL]);
  });

  it('a picture that fails is marked, nothing is sent, and the next try sends only what is missing', async () => {
    const { fake, vm, editor } = setup({ cached: true, section: BOARDS[0] });
    vm.onLoad();
    editor.handle.insertImage('blob:a', '80%');
    editor.handle.insertImage('blob:b', '80%');
    // The first picture gets its server address before the second fails, and the failure ends the
    // run.
    fake.http.replyOnce(UPLOAD, { status: 'ok', data: 'http://api.test/uploads/a.png' }).failOnce(UPLOAD);
    vm.state.tzTitle = '湖边骑行';
    await vm.publish();
    expect(fake.toasts).toEqual([text('上传图片失败,请重试')]);
    expect([...editor.doc.failed]).toEqual(['blob:b']);
    expect(fake.http.sent(LTFTADD)).toEqual([]);
    // Has to be false again, or the next `publish` would be ignored as a repeat.
    expect(vm.state.publishing).toBe(false);
    fake.http.replyOnce(UPLOAD, { status: 'ok', data: 'http://api.test/uploads/b.png' });
    fake.http.reply(LTFTADD, { code: 200, msg: '发布成功' });
    await vm.publish();
    // `blob:a` is uploaded once: its address in the body is now a server one, so `isLocal` leaves
    // it out of the second run.
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:b']);
    expect(editor.doc.failed.size).toBe(0);
    expect(fake.http.sent(LTFTADD)[0]!.data!.content).not.toContain('blob:');
  });

  it.each([
    [
      'a refusal',
      (f: ReturnType<typeof setup>['fake']) => f.http.reply(LTFTADD, { code: 0, msg: '标题不能超过60个字' }),
      '标题不能超过60个字',
    ],
    ['no reply', (f: ReturnType<typeof setup>['fake']) => f.http.failOnce(LTFTADD), '网络异常，请重试'],
  ])('after %s it shows the message and keeps the title, the body and the board', async (_what, answer, msg) => {
    const { fake, vm } = setup({ cached: true, section: BOARDS[1] });
    vm.onLoad();
    answer(fake);
    vm.state.tzTitle = '湖边骑行';
    await vm.publish();
    // A refusal shows the server's own `msg`; a missing reply has none, so the fixed `NO_REPLY`
    // text is shown.
    expect(fake.toasts).toEqual([text(msg)]);
    expect(vm.state).toMatchObject({ tzTitle: '湖边骑行', lanmuid: 2, title: '二手闲置', publishing: false });
    // Only an accepted reply leads to `redirectTo`, so the composer stays open with what was
    // written.
    expect(fake.stack).toEqual([SHELL, SELF]);
  });
});
