import { reactive } from 'vue';
import { createDraft } from '@/core/drafts';
import type { ScreenContext } from '@/core/screen';
import { editorDocument } from '@/components/editor/document';
import { createEditorTools, TOOLS } from '@/components/editor/toolbar';

export const PICTURE_WIDTH = '80%';
export const SAVED = '已复制到剪贴板';

/**
 * The stand-alone editor page: the whole toolbar, the colour picker, a preview of the document and a save that
 * copies the document's HTML.
 */
export function createEditorPage(ctx: ScreenContext) {
  const { platform } = ctx;
  const state = reactive({
    placeholder: '开始输入...',
    /** The document as the preview shows it; empty while the preview is closed. */
    preview: '',
  });

  async function insertPicture(): Promise<void> {
    try {
      const [path] = (await platform.pictures.choose({ count: 1, sources: ['album', 'camera'] })).paths;
      if (path) tools.editor?.insertImage(path, PICTURE_WIDTH);
    } catch (err) {
      console.debug('picture chooser closed', err);
    }
  }

  async function copyDocument(): Promise<void> {
    const html = tools.editor?.html();
    if (html === undefined) return;
    await platform.clipboard.write(html);
    platform.ui.toast({ title: SAVED, icon: 'none' });
  }

  const tools = createEditorTools(ctx, {
    image: () => void insertPicture(),
    preview() {
      state.preview = tools.editor?.html() ?? '';
    },
    save: () => void copyDocument(),
  });

  const document = editorDocument(tools);
  const draft = createDraft(ctx, {
    kind: 'editor',
    target: () => 'new',
    read: () => ({ document: document.read() }),
    restore: (d) => document.load(d.document),
  });

  return {
    state,
    tools,
    document,
    draft,
    toolbar: TOOLS,
    back: () => platform.nav.navigateBack(),
    closePreview() {
      state.preview = '';
    },
  };
}
