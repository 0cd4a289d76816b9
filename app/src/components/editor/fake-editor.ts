/*
 * Mimics the rich-text editor with a base HTML string and a list of picture addresses, logging
 * editing calls as tuples of operation name and arguments. A test drives `handle`, then reads
 * `calls` for what was asked and `doc` for the state left behind. Reads, `setReadOnly`,
 * `replacePicture` and `markPicture` add nothing to the log.
 */
import { EMPTY_DOCUMENT, type EditorHandle } from './handle';

/** A recording editor for view-model tests: its document is a list of pictures and an HTML text around them. */
export function fakeEditor(html = EMPTY_DOCUMENT) {
  const calls: Array<[op: string, ...args: unknown[]]> = [];
  const doc = { html, pictures: [] as string[], failed: new Set<string>(), readOnly: false };
  const handle: EditorHandle = {
    // Only logged: a format, typed text or a divider doesn't show up in `html()` or `document()`.
    format: (name, value) => void calls.push(['format', name, value]),
    undo: () => void calls.push(['undo']),
    redo: () => void calls.push(['redo']),
    insertDivider: () => void calls.push(['insertDivider']),
    insertText: (text) => void calls.push(['insertText', text]),
    insertImage(src, width) {
      calls.push(['insertImage', src, width]);
      doc.pictures.push(src);
    },
    removeFormat: () => void calls.push(['removeFormat']),
    clear: () => void calls.push(['clear']),
    html: () => doc.html + doc.pictures.map((p) => `<p><img src="${p}"></p>`).join(''),
    setReadOnly(readOnly) {
      doc.readOnly = readOnly;
    },
    pictures: () => [...doc.pictures],
    replacePicture(from, to) {
      doc.pictures = doc.pictures.map((p) => (p === from ? to : p));
      // the new picture carries no failure mark
      doc.failed.delete(from);
    },
    markPicture(src, failed) {
      if (failed) doc.failed.add(src);
      else doc.failed.delete(src);
    },
    // Null needs both the blank HTML and no pictures, so `load(null)` followed by `document()`
    // gives null again. The copied list keeps later insertions out of the returned data.
    document: () =>
      doc.html === EMPTY_DOCUMENT && doc.pictures.length === 0 ? null : { html: doc.html, pictures: [...doc.pictures] },
    load(document) {
      calls.push(['load', document]);
      doc.html = (document?.html as string | undefined) ?? EMPTY_DOCUMENT;
      doc.pictures = [...((document?.pictures as string[] | undefined) ?? [])];
    },
  };
  return { handle, calls, doc };
}
