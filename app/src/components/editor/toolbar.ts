import { reactive } from 'vue';
import type { ScreenContext } from '@/core/screen';
import { canonicalColour, sameColour, type Rgba } from '@/components/color-picker/model';
import type { EditorHandle, Formats } from './handle';

/** A tool's own action, for tools that carry no format. */
export type ToolAction = 'image' | 'removeFormat' | 'date' | 'undo' | 'redo' | 'divider' | 'preview' | 'clear' | 'save';

export interface Tool {
  /** The tool's name ("h2", "align-center", ...). */
  key: string;
  label: string;
  /** What the button shows. */
  glyph: string;
  /** The format it applies, with its value; `true` for a mark that is on or off. */
  name?: string;
  value?: string | number | boolean;
  /** When it looks active: its format equals its value, or its format is set at all. */
  active?: 'equals' | 'set';
  action?: ToolAction;
}

const mark = (key: string, label: string, glyph: string): Tool => ({
  key,
  label,
  glyph,
  name: key,
  value: true,
  active: 'set',
});
const valued = (
  key: string,
  label: string,
  glyph: string,
  name: string,
  value: string | number,
  active?: Tool['active'],
): Tool => ({ key, label, glyph, name, value, active });
const action = (key: ToolAction, label: string, glyph: string): Tool => ({ key, label, glyph, action: key });

/** Every tool, in toolbar order. */
export const TOOLS: Tool[] = [
  action('image', '图片', '图'),
  ...[1, 2, 3, 4, 5, 6].map((n) => valued(`h${n}`, `标题${n}`, `H${n}`, 'header', n, 'equals')),
  mark('bold', '加粗', 'B'),
  mark('strike', '删除线', 'S'),
  mark('italic', '斜体', 'I'),
  valued('align-left', '左对齐', '左', 'align', 'left', 'equals'),
  valued('align-center', '居中', '中', 'align', 'center', 'equals'),
  valued('align-right', '右对齐', '右', 'align', 'right', 'equals'),
  valued('align-justify', '两端对齐', '齐', 'align', 'justify', 'equals'),
  valued('lineHeight', '行距', '行', 'lineHeight', '2', 'set'),
  valued('letterSpacing', '字间距', '字', 'letterSpacing', '2em', 'set'),
  valued('marginTop', '段前距', '前', 'marginTop', '20px', 'set'),
  valued('marginBottom', '段后距', '后', 'marginBottom', '20px', 'set'),
  action('removeFormat', '清除格式', '⌫'),
  valued('font', '字体', 'F', 'fontFamily', 'Pacifico', 'set'),
  valued('fontSize', '字号', 'A', 'fontSize', '24px', 'equals'),
  // its value is the colour last confirmed in the picker
  { key: 'color', label: '文字颜色', glyph: 'A', name: 'color', active: 'equals' },
  valued('backgroundColor', '背景色', '底', 'backgroundColor', '#00ff00', 'equals'),
  action('date', '日期', '日'),
  action('undo', '撤销', '↶'),
  action('redo', '重做', '↷'),
  mark('underline', '下划线', 'U'),
  valued('list-check', '待办列表', '☑', 'list', 'check'),
  valued('list-ordered', '有序列表', '1.', 'list', 'ordered', 'equals'),
  valued('list-bullet', '无序列表', '•', 'list', 'bullet', 'equals'),
  valued('outdent', '减少缩进', '⇤', 'indent', '-1'),
  valued('indent', '增加缩进', '⇥', 'indent', '+1'),
  action('divider', '分割线', '—'),
  action('preview', '预览', '览'),
  valued('sub', '下标', 'X₂', 'script', 'sub', 'equals'),
  valued('super', '上标', 'X²', 'script', 'super', 'equals'),
  action('clear', '清空', '清'),
  valued('direction', '从右向左', '⇆', 'direction', 'rtl', 'equals'),
  action('save', '保存', '存'),
];

/**
 * A tool's accessible name: its label, with the letters of its glyph when the label lacks them ("标题1 H1"), so a
 * reader who calls a button by what it shows ("H1") finds it; a glyph of signs only (⌫, ↶) stays out of the name.
 */
export function toolName(tool: Tool): string {
  return tool.label.includes(tool.glyph) || !/[\p{L}\p{N}]/u.test(tool.glyph)
    ? tool.label
    : `${tool.label} ${tool.glyph}`;
}

/** The tools named, in the order given. */
export function toolsNamed(keys: readonly string[]): Tool[] {
  return keys.map((k) => {
    const tool = TOOLS.find((t) => t.key === k);
    if (!tool) throw new Error(`no tool ${k}`);
    return tool;
  });
}

export const START_COLOUR: Rgba = { r: 255, g: 0, b: 0, a: 0.6 };

/** Today as year/month/day without leading zeros. */
export const today = (now: number): string => {
  const d = new Date(now);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
};

/**
 * The toolbar's working, shared by the screens that show an editor: formats at the cursor, the text colour and
 * its picker (the editor is read-only while it is open), and the tools' taps. Screen-specific actions come in
 * `actions`.
 */
/**
 * `colourOnConfirm`: the picker's confirm colours the selection or the text typed next (the thread composer); without
 * it the confirmed colour waits for the next tap of the colour tool (the stand-alone editor page).
 */
export function createEditorTools(
  ctx: ScreenContext,
  actions: Partial<Record<ToolAction, () => void>> = {},
  { colourOnConfirm = false } = {},
) {
  const state = reactive({
    formats: {} as Formats,
    fontColor: '#000',
    isEdit: false,
    color: { ...START_COLOUR },
  });
  let editor: EditorHandle | null = null;

  const valueOf = (tool: Tool) => (tool.name === 'color' ? state.fontColor : tool.value);

  function isActive(tool: Tool): boolean {
    if (!tool.name || !tool.active) return false;
    const now = state.formats[tool.name];
    if (tool.active === 'set') return now !== undefined && now !== null && now !== false;
    if (tool.name === 'color') return sameColour(now, state.fontColor);
    return (typeof now === 'string' || typeof now === 'number') && String(now) === String(tool.value);
  }

  const own: Record<ToolAction, () => void> = {
    image: () => actions.image?.(),
    preview: () => actions.preview?.(),
    save: () => actions.save?.(),
    removeFormat: () => editor?.removeFormat(),
    date: () => editor?.insertText(today(ctx.platform.clock.now())),
    undo: () => editor?.undo(),
    redo: () => editor?.redo(),
    divider: () => editor?.insertDivider(),
    clear: () => editor?.clear(),
  };

  return {
    state,
    /** The editor, once it has loaded. */
    get editor() {
      return editor;
    },
    ready(handle: EditorHandle) {
      editor = handle;
    },
    onstatuschange(formats: Formats) {
      state.formats = formats;
    },
    isActive,
    /** A tool with a format applies it with its value (an active one is taken off); the others run their action. */
    tap(tool: Tool) {
      if (tool.action) return own[tool.action]();
      if (!tool.name) return;
      // a tool without an active look (a check list, an indent step) applies its value each time
      editor?.format(tool.name, tool.active && isActive(tool) ? false : valueOf(tool));
      if (tool.name === 'color') state.isEdit = true;
    },
    /** The picker's confirm: the colour is kept for later taps of the tool, and colours now where `colourOnConfirm`. */
    confirmColor(colour: string) {
      state.fontColor = canonicalColour(colour);
      state.formats = { color: state.fontColor };
      state.isEdit = false;
      if (!colourOnConfirm) return;
      // the view makes the editor writable only after this step, and a read-only editor takes no format
      editor?.setReadOnly(false);
      editor?.format('color', state.fontColor);
    },
    cancelColor() {
      state.isEdit = false;
    },
  };
}

export type EditorTools = ReturnType<typeof createEditorTools>;
