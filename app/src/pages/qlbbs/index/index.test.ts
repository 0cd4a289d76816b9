/*
 * Drives the stand-alone editor page through its toolbar, with a fake editor that records each
 * command it receives. A tap turns into an editor command, a page action or both, while
 * onstatuschange feeds the formats at the cursor back and decides which tools look active. The
 * tests therefore alternate taps and status reports, because the page learns of a format from the
 * report and not from its own command. Pictures and the clipboard go through the fake platform and
 * finish asynchronously, hence the flush calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { fakeEditor } from '@/components/editor/fake-editor';
import { toolName, TOOLS, type Tool } from '@/components/editor/toolbar';
import { createEditorPage } from './index';

function setup() {
  const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/qlbbs/index'] });
  const vm = createScreen(createEditorPage, deps).model;
  const editor = fakeEditor('<p>湖</p>');
  // The tools reach the editor through this handle. Until it is set, page actions such as preview
  // and save find no document.
  vm.tools.ready(editor.handle);
  return { fake, vm, editor };
}

const tool = (key: string): Tool => TOOLS.find((t) => t.key === key)!;
/**
 * Filtering TOOLS keeps toolbar order, so the expected lists below follow the toolbar and not the
 * order of the formats.
 */
const activeKeys = (vm: ReturnType<typeof setup>['vm']) => TOOLS.filter((t) => vm.tools.isActive(t)).map((t) => t.key);

// The date test sets the system clock, which needs fake timers; real ones come back after each
// test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the editor page', () => {
  it('starts empty with its placeholder and the picker colour, every tool in order', () => {
    const { vm } = setup();
    expect(vm.state.placeholder).toBe('开始输入...');
    expect(vm.tools.state).toEqual({
      formats: {},
      fontColor: '#000',
      isEdit: false,
      color: { r: 255, g: 0, b: 0, a: 0.6 },
    });
    expect(vm.toolbar.map((t) => t.key)).toEqual([
      'image',
      'h1',
      'h2',
      'h3',
      'h4',
      'h5',
      'h6',
      'bold',
      'strike',
      'italic',
      'align-left',
      'align-center',
      'align-right',
      'align-justify',
      'lineHeight',
      'letterSpacing',
      'marginTop',
      'marginBottom',
      'removeFormat',
      'font',
      'fontSize',
      'color',
      'backgroundColor',
      'date',
      'undo',
      'redo',
      'underline',
      'list-check',
      'list-ordered',
      'list-bullet',
      'outdent',
      'indent',
      'divider',
      'preview',
      'sub',
      'super',
      'clear',
      'direction',
      'save',
    ]);
  });

  it('names each tool by its label, with the letters its glyph shows when the label lacks them', () => {
    expect(
      ['h1', 'bold', 'list-ordered', 'sub', 'image', 'align-center', 'removeFormat', 'undo'].map((k) =>
        toolName(tool(k)),
      ),
    ).toEqual(['标题1 H1', '加粗 B', '有序列表 1.', '下标 X₂', '图片', '居中', '清除格式', '撤销']);
  });

  // Some tools light up only for their own value: fontSize at 24px but not 18px, backgroundColor
  // at #00ff00 but not #ff0000. Others light up for a value they would not set themselves, such as
  // lineHeight at 1.5, although a tap applies 2. A check list and an indent light nothing, while a
  // bullet list does. The font colour is matched against the current picker colour, and #000000
  // counts as the initial #000.
  it.each([
    [{ header: 2 }, ['h2']],
    [{ bold: true, italic: true, align: 'center' }, ['bold', 'italic', 'align-center']],
    [
      { lineHeight: '1.5', letterSpacing: '1px', marginTop: '8px', marginBottom: '8px', fontFamily: 'serif' },
      ['lineHeight', 'letterSpacing', 'marginTop', 'marginBottom', 'font'],
    ],
    [{ fontSize: '18px', backgroundColor: '#ff0000', list: 'check', indent: 1 }, []],
    [
      {
        fontSize: '24px',
        backgroundColor: '#00ff00',
        list: 'bullet',
        script: 'super',
        direction: 'rtl',
        underline: true,
        strike: true,
      },
      ['strike', 'fontSize', 'backgroundColor', 'underline', 'list-bullet', 'super', 'direction'],
    ],
    [{ color: '#000000' }, ['color']],
    [{ color: '#ff0000' }, []],
  ])('formats %j show %j active', (formats, active) => {
    const { vm } = setup();
    vm.tools.onstatuschange(formats);
    expect(activeKeys(vm)).toEqual(active);
  });

  it('applies a format with its value, takes an active one off, and steps lists and indents each time', () => {
    const { vm, editor } = setup();
    vm.tools.tap(tool('h2'));
    // The report makes h2 active, so the next h2 tap sends false. h3 then still sends 3, because
    // the reported header is 2 and h3 itself is not active.
    vm.tools.onstatuschange({ header: 2 });
    vm.tools.tap(tool('h2'));
    vm.tools.tap(tool('h3'));
    vm.tools.tap(tool('bold'));
    vm.tools.tap(tool('lineHeight'));
    vm.tools.tap(tool('list-check'));
    vm.tools.tap(tool('indent'));
    vm.tools.tap(tool('backgroundColor'));
    expect(editor.calls).toEqual([
      ['format', 'header', 2],
      ['format', 'header', false],
      ['format', 'header', 3],
      ['format', 'bold', true],
      ['format', 'lineHeight', '2'],
      ['format', 'list', 'check'],
      ['format', 'indent', '+1'],
      ['format', 'backgroundColor', '#00ff00'],
    ]);
  });

  it('runs the action tools, the date without leading zeros', () => {
    const { fake, vm, editor } = setup();
    // Months count from zero in Date, so 2 is March and the inserted text is 2026/3/5.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30));
    for (const key of ['date', 'undo', 'redo', 'divider', 'removeFormat', 'clear']) vm.tools.tap(tool(key));
    expect(editor.calls).toEqual([
      ['insertText', '2026/3/5'],
      ['undo'],
      ['redo'],
      ['insertDivider'],
      ['removeFormat'],
      ['clear'],
    ]);
    expect(fake.navLog).toEqual([]);
  });

  it('inserts one picked picture at 80% width', async () => {
    const { fake, vm, editor } = setup();
    // One pick is queued for two taps: the first inserts a picture, the second gets no path and
    // must leave the editor alone.
    fake.picks.push(['blob:lake']);
    vm.tools.tap(tool('image'));
    await flush();
    expect(fake.chooseCalls).toEqual([{ count: 1, sources: ['album', 'camera'] }]);
    expect(editor.calls).toEqual([['insertImage', 'blob:lake', '80%']]);
    vm.tools.tap(tool('image'));
    await flush();
    expect(editor.calls).toHaveLength(1);
  });

  it('the colour tool applies the colour and opens the picker; confirm keeps the hex for the next tap, cancel only closes', () => {
    const { vm, editor } = setup();
    vm.tools.onstatuschange({ bold: true });
    vm.tools.tap(tool('color'));
    // The tap applies the colour held before the picker opens, here the initial #000.
    expect(editor.calls).toEqual([['format', 'color', '#000']]);
    expect(vm.tools.state.isEdit).toBe(true);
    vm.tools.confirmColor('#ff000099');
    expect(vm.tools.state).toMatchObject({ fontColor: '#ff000099', formats: { color: '#ff000099' }, isEdit: false });
    // Confirming updates only the page's state. The editor gets no second command until the tool
    // is tapped again.
    expect(editor.calls).toHaveLength(1);
    expect(vm.tools.isActive(tool('color'))).toBe(true);
    // An empty report makes the colour tool inactive, so the hex sent by the next tap can only
    // come from the kept fontColor.
    vm.tools.onstatuschange({});
    vm.tools.tap(tool('color'));
    expect(editor.calls.at(-1)).toEqual(['format', 'color', '#ff000099']);
    vm.tools.cancelColor();
    expect(vm.tools.state).toMatchObject({ fontColor: '#ff000099', isEdit: false });
  });

  it('previews the document and saves it to the clipboard', async () => {
    const { fake, vm } = setup();
    vm.tools.tap(tool('preview'));
    expect(vm.state.preview).toBe('<p>湖</p>');
    vm.closePreview();
    // An empty preview text is what marks the preview as closed.
    expect(vm.state.preview).toBe('');
    vm.tools.tap(tool('save'));
    // Save writes the clipboard first and shows its toast afterwards, so both need the flush.
    await flush();
    expect(fake.clipboardLog).toEqual(['<p>湖</p>']);
    expect(fake.toasts).toEqual([{ title: '已复制到剪贴板', icon: 'none' }]);
  });
});
