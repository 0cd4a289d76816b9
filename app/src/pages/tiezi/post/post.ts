import { computed, reactive } from 'vue';
import { ltftadd } from '@contract/endpoints/publish';
import type { BoardRecord } from '@contract/records';
import { createDraft } from '@/core/drafts';
import { codeIs, envelope } from '@/core/envelope';
import { createPublishing, type UploadOutcome } from '@/core/publishing';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { uploadPicture } from '@/components/image-upload-grid/upload';
import { editorDocument } from '@/components/editor/document';
import { EMPTY_DOCUMENT, type EditorHandle } from '@/components/editor/handle';
import { createEditorTools, toolsNamed } from '@/components/editor/toolbar';
import { boardCatalogue, useRootStore } from '@/store';
import { NO_REPLY } from '@/screens-shared/notice';

export const LOADING_TIME = 500;
/** Pictures picked at once. */
export const PICK_COUNT = 9;
export const PICTURE_WIDTH = '80%';

export const COMPOSER_TOOLS = toolsNamed([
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

/** A picture the editor still holds by its local path. */
const isLocal = (src: string) => !/^https?:\/\//i.test(src);

/**
 * The thread composer: a board, a title and a rich-text body. Pictures go into the body by their local paths and
 * are uploaded before the thread is sent, so every reader gets them from the server; one that fails is marked in
 * the editor and sent again on the next try.
 */
export function createThreadComposer(ctx: ScreenContext) {
  const { platform, api, pinia, timers } = ctx;
  const root = useRootStore(pinia);
  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' });
  const state = reactive({
    listcolums: [] as BoardRecord[],
    lanmuid: undefined as number | string | undefined,
    title: '',
    showlanmu: false,
    tzTitle: '',
    /** A thread is on its way. */
    publishing: computed((): boolean => publishing.busy),
  });

  function choose(board: { id?: number | string; name?: string }): void {
    state.title = board.name ?? '';
    state.lanmuid = board.id;
    state.showlanmu = false;
  }

  async function insertPictures(): Promise<void> {
    let paths: string[] = [];
    try {
      ({ paths } = await platform.pictures.choose({ count: PICK_COUNT, sources: ['album', 'camera'] }));
    } catch (err) {
      console.debug('picture chooser closed', err);
    }
    for (const path of paths) tools.editor?.insertImage(path, PICTURE_WIDTH);
  }

  const tools = createEditorTools(ctx, { image: () => void insertPictures() }, { colourOnConfirm: true });
  const document = editorDocument(tools);

  /** Uploads the pictures still held by local path, one after another; a failed one is marked and ends the run. */
  async function uploadPictures(editor: EditorHandle): Promise<UploadOutcome> {
    for (const path of [...new Set(editor.pictures().filter(isLocal))]) {
      const result = await uploadPicture(api, path);
      if ('msg' in result) {
        editor.markPicture(path, true);
        toast(result.msg);
        return { ok: false };
      }
      editor.replacePicture(path, result.url);
    }
    return { ok: true, urls: editor.pictures() };
  }

  // the editor is there once `ready` has let the run go on
  const editor = () => tools.editor as EditorHandle;
  const tell = (reply: unknown) => {
    const msg = reply === null ? NO_REPLY : envelope(reply).msg;
    if (msg) toast(msg);
  };
  const publishing = createPublishing({
    ready() {
      if (state.tzTitle === '') toast('请输入标题');
      else if (!tools.editor || tools.editor.html() === EMPTY_DOCUMENT) toast('请输入内容');
      else return true;
      return false;
    },
    upload: () => uploadPictures(editor()),
    send: (_urls, key) =>
      api.call(ltftadd, {
        openid: token(platform.storage),
        tid: state.lanmuid,
        content: editor().html(),
        title: state.tzTitle,
        description: '',
        key,
      }),
    accepted: (reply) => codeIs(reply, 200),
    published(reply) {
      tell(reply);
      platform.nav.redirectTo(ENTRY_ROUTE);
    },
    refused: tell,
  });
  // a board that came back with a draft stays when the catalogue arrives
  let draftBoard = false;
  const draft = createDraft(ctx, {
    kind: 'thread',
    target: () => 'new',
    read: () => ({
      title: state.tzTitle,
      document: document.read(),
      board: state.lanmuid ?? null,
      boardName: state.title,
    }),
    restore(d) {
      state.tzTitle = d.title;
      document.load(d.document);
      if (d.board !== null) {
        choose({ id: d.board, name: d.boardName });
        draftBoard = true;
      }
    },
    choices: ['board', 'boardName'],
    publishing,
  });

  return {
    state,
    tools,
    document,
    draft,
    onLoad() {
      platform.ui.showLoading('加载中');
      timers.after(LOADING_TIME, () => platform.ui.hideLoading());
      state.listcolums = root.getallsection;
      if (state.listcolums.length === 0) {
        void boardCatalogue(pinia, api).then((boards) => {
          state.listcolums = boards;
          if (boards[0] && !draftBoard) choose(boards[0]);
        });
      }
      choose(root.section);
    },
    /** The back area: back when the store says so, else a fresh shell on top. */
    back() {
      if (root.isindex) platform.nav.navigateBack();
      else platform.nav.navigateTo(ENTRY_ROUTE);
    },
    toggleBoards() {
      state.showlanmu = !state.showlanmu;
    },
    choose,
    /** The editor's save action: publish the document. */
    publish: () => publishing.start(),
  };
}
