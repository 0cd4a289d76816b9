/*
 * Wraps a Quill instance behind the editor handle, translating between the app's format values and
 * Quill's. Tool operations first focus the editor to get a range, then edit with source 'user',
 * which makes them undoable. Picture upkeep and loading use 'silent', so they neither enter the
 * history nor call `onChange`. Picture operations share one scan that turns the document's ops
 * into positions.
 */
import Quill, { Delta } from 'quill/core';
import 'quill/dist/quill.core.css';
import { registerFormats } from './formats';
import { EMPTY_DOCUMENT, type EditorDocument, type EditorHandle, type Formats } from './handle';

// the check list is one tool; Quill keeps its items as checked and unchecked
const CHECK_STATES = new Set(['checked', 'unchecked']);

/** Quill's own spaces travel as &nbsp;: a lone one between words is an ordinary space again. */
function plainSpaces(html: string): string {
  // "a&nbsp;b" becomes "a b", while a run of three becomes one ordinary space and two &nbsp;, so
  // the run keeps its width when rendered.
  return html.replace(/(?:&nbsp;)+/g, (run) => (run === '&nbsp;' ? ' ' : run.replace('&nbsp;', ' ')));
}

function reported(formats: Formats): Formats {
  // Works on a copy, leaving the object Quill returned unchanged.
  const out = { ...formats };
  if (typeof out.list === 'string' && CHECK_STATES.has(out.list)) out.list = 'check';
  return out;
}

/**
 * The app's editor on Quill 2, loaded only with the screens that use it. Changes made by a tool go into the
 * undo history; replacing an uploaded picture's address does not.
 */
export function createQuillEditor(
  el: HTMLElement,
  options: { placeholder: string; onStatus(formats: Formats): void; onChange(): void },
): EditorHandle & { destroy(): void } {
  registerFormats();
  // With `userOnly`, the history records only changes made with source 'user'.
  const quill = new Quill(el, { placeholder: options.placeholder, modules: { history: { userOnly: true } } });
  // Passing true focuses the editor first, so callers can use the range without a null check.
  const at = () => quill.getSelection(true);
  const report = () => {
    const range = quill.getSelection();
    // No range means the editor has no focus; the last reported formats then stay in force.
    if (range) options.onStatus(reported(quill.getFormat(range)));
  };
  quill.on('editor-change', report);
  quill.on('text-change', options.onChange);

  /** Each picture of the document with its position and attributes. */
  function pictureOps(): Array<{ index: number; src: string; attributes: Record<string, unknown> }> {
    const found: Array<{ index: number; src: string; attributes: Record<string, unknown> }> = [];
    let index = 0;
    for (const op of quill.getContents().ops) {
      const insert = op.insert as string | Record<string, unknown>;
      if (typeof insert === 'object' && typeof insert.image === 'string') {
        found.push({ index, src: insert.image, attributes: { ...(op.attributes ?? {}) } });
      }
      // Text advances by its length, an embed by one: in "ab", picture, newline, the picture is at
      // 2 and the newline at 3.
      index += typeof insert === 'string' ? insert.length : 1;
    }
    return found;
  }

  return {
    format(name, value) {
      at();
      // Quill keeps a check list's items as unchecked until ticked
      quill.format(name, name === 'list' && value === 'check' ? 'unchecked' : value, 'user');
      report();
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    insertDivider() {
      const { index } = at();
      quill.insertEmbed(index, 'divider', true, 'user');
      quill.setSelection(index + 2, 0, 'user');
    },
    insertText(text) {
      const { index, length } = at();
      // `insertText` doesn't replace a selection by itself. The deletion starts at `index`, so
      // that position is still right for the insertion.
      if (length > 0) quill.deleteText(index, length, 'user');
      quill.insertText(index, text, 'user');
      quill.setSelection(index + text.length, 0, 'user');
    },
    insertImage(src, width) {
      const { index } = at();
      quill.insertEmbed(index, 'image', src, 'user');
      quill.formatText(index, 1, 'width', width, 'user');
      quill.setSelection(index + 1, 0, 'user');
    },
    removeFormat() {
      const { index, length } = at();
      // With a bare caret the length is 0, so the character after it is taken instead.
      quill.removeFormat(index, Math.max(length, 1), 'user');
      report();
    },
    clear() {
      quill.setContents(new Delta(), 'user');
    },
    html() {
      // A blank Quill document still holds its closing newline, so its length is 1.
      if (quill.getLength() <= 1 && pictureOps().length === 0) return EMPTY_DOCUMENT;
      return plainSpaces(quill.getSemanticHTML());
    },
    setReadOnly(readOnly) {
      quill.enable(!readOnly);
    },
    pictures: () => pictureOps().map((p) => p.src),
    replacePicture(from, to) {
      // The positions are collected once. Each step removes one embed and inserts one, so the
      // positions of the later pictures still hold.
      for (const p of pictureOps().filter((op) => op.src === from)) {
        const attributes = { ...p.attributes };
        delete attributes.failed;
        quill.updateContents(new Delta().retain(p.index).delete(1).insert({ image: to }, attributes), 'silent');
      }
    },
    markPicture(src, failed) {
      for (const p of pictureOps().filter((op) => op.src === src))
        quill.formatText(p.index, 1, 'failed', failed || false, 'silent');
    },
    document() {
      const { ops } = quill.getContents();
      // A lone newline that carries attributes, such as an alignment, counts as content and is
      // kept.
      const empty = ops.length === 1 && ops[0]!.insert === '\n' && !ops[0]!.attributes;
      return empty ? null : { ops: structuredClone(ops) };
    },
    load(document: EditorDocument | null) {
      quill.setContents(new Delta((document?.ops ?? []) as Delta['ops']), 'silent');
      // Cleared after the contents are set, so undo can't step back into the previous document.
      quill.history.clear();
      // The last position is the closing newline, so the caret goes just before it.
      quill.setSelection(quill.getLength() - 1, 0, 'silent');
    },
    destroy() {
      // `off` finds listeners by identity, so these must be the same functions that were passed to
      // `on`.
      quill.off('editor-change', report);
      quill.off('text-change', options.onChange);
    },
  };
}
