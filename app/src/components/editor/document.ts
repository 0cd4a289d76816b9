import { reactive } from 'vue';
import type { EditorDocument, EditorHandle } from './handle';
import type { EditorTools } from './toolbar';

/**
 * The editor's document as a draft sees it: each change the editor reports is a change of the draft (the document
 * itself is read only when the draft is saved), and a draft's document that comes before the editor waits for it.
 */
export function editorDocument(tools: EditorTools) {
  const state = reactive({ changes: 0 });
  let waiting: EditorDocument | null = null;

  return {
    /** The view's `ready`: the tools get the editor, and the editor a draft's document that came first. */
    ready(handle: EditorHandle) {
      tools.ready(handle);
      if (waiting) handle.load(waiting);
      waiting = null;
    },
    /** The view's `change`. */
    changed() {
      state.changes += 1;
    },
    read(): EditorDocument | null {
      void state.changes;
      return tools.editor ? tools.editor.document() : waiting;
    },
    load(document: EditorDocument | null) {
      if (tools.editor) tools.editor.load(document);
      else waiting = document;
    },
  };
}

export type EditorDocumentModel = ReturnType<typeof editorDocument>;
