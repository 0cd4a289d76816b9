import { computed, reactive } from 'vue';
import * as threads from '@contract/endpoints/threads';
import { createDraft } from '@/core/drafts';
import { codeIs, envelope } from '@/core/envelope';
import { createPublishing } from '@/core/publishing';
import type { ScreenContext } from '@/core/screen';
import { loginGate, token } from '@/core/session';
import { postcontent } from '@/components/emoji/postcontent';
import { createComposerGrid } from '@/components/image-upload-grid/model';

/** What the screen hosting the composer gives it. */
export interface ComposerHost {
  /** The thread the comment goes to; left out of the request while undefined. */
  fid(): string | number | undefined;
  /** Runs once a comment has been accepted. */
  afterSend(): void;
  /**
   * The message centre's answers: no login gate (the stored token goes as it is), and an empty text without pictures
   * is sent.
   */
  answering?: boolean;
}

export const PLACEHOLDER = '说点什么吧';
export const PANEL_HEIGHT = 668;
export const MAX_PICTURES = 16;
export const EMOJI_DELAY = 50;
export const LINE_STEP = 36;
/** 12 lines: the text box grows no further. */
export const MAX_BOX_HEIGHT = 468;

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One paragraph per uploaded picture, appended to the comment's HTML. */
export const pictureParagraph = (url: string) => `<p><img max-width="100%" src="${escapeAttr(url)}"></p>`;

/**
 * The comment composer: text with emoji codes, up to 16 pictures, and the send that uploads the pictures
 * first and then sends `sendComment` with the encoded text followed by the picture paragraphs.
 */
export function createCommentComposer(ctx: ScreenContext, host: ComposerHost) {
  const { platform, api, config, timers } = ctx;
  let measured = 0;
  let stopResize = () => {};

  const publishing = createPublishing({
    // pictures need a text beside them
    ready() {
      if (grid.state.list.length === 0 || state.commentcontent !== '') return true;
      platform.ui.toast({ title: '评论内容不能为空哦！', icon: 'none' });
      return false;
    },
    upload: () => (grid.state.list.length > 0 ? grid.uploadAll() : null),
    send(urls, key) {
      platform.ui.toast({ title: '发布中...', icon: 'none', duration: 1000 });
      // the text of the last tap: a tap during the uploads replaces it
      const content = state.commentcontent + urls.map(pictureParagraph).join('');
      return api.call(threads.sendComment, {
        openid: token(platform.storage),
        content,
        tid: state.tid,
        fid: host.fid(),
        key,
      });
    },
    accepted: (reply) => codeIs(reply, 200),
    published(reply) {
      platform.ui.toast({ title: envelope(reply).msg, icon: 'none', duration: 2000 });
      state.textareaVal = '';
      state.commentcontent = '';
      state.cursor = 0;
      grid.clear();
      state.tid = 0;
      state.placecontent = PLACEHOLDER;
      host.afterSend();
    },
    // the server's words (a banned word, a thread gone), with the text kept to be mended
    refused(reply) {
      const refusal = envelope(reply).msg;
      if (refusal) platform.ui.toast({ title: refusal, icon: 'none', duration: 2000 });
    },
  });
  const grid = createComposerGrid(ctx, publishing, MAX_PICTURES);
  const state = reactive({
    textareaVal: '',
    cursor: 0,
    textareaheight: 2 * LINE_STEP,
    placecontent: PLACEHOLDER,
    tid: 0,
    commentcontent: '',
    selectedimgs: computed(() => grid.state.list),
    uploading: computed((): boolean => publishing.busy),
    canadd: computed((): boolean => !publishing.busy),
    isShow: false,
    nowcurrent: 0 as 0 | 1,
    keyboardHeight: 0,
  });
  // a thread's draft keeps whom it answers; an answer's draft is the answered row's own
  const draft = createDraft(ctx, {
    kind: host.answering ? 'answer' : 'comment',
    target: () => (host.answering ? state.tid : host.fid()),
    read: () => ({
      text: state.textareaVal,
      pictures: grid.picked(),
      ...(host.answering ? {} : { tid: state.tid, placecontent: state.placecontent }),
    }),
    restore(d) {
      state.textareaVal = d.text;
      state.cursor = d.text.length;
      grid.restore(d.pictures);
      if (d.tid !== undefined) state.tid = d.tid;
      if (d.placecontent !== undefined) state.placecontent = d.placecontent;
    },
    choices: ['tid', 'placecontent'],
    publishing,
  });

  return {
    state,
    grid,
    draft,
    input(value: string) {
      state.textareaVal = value;
    },
    /** The text box now has `lines` lines: it grows up to 12 of them, also when a paste jumps past them. */
    linechange(lines: number) {
      state.textareaheight = Math.min(LINE_STEP * lines + LINE_STEP, MAX_BOX_HEIGHT);
    },
    /** The text box lost focus with its cursor at `position` (UTF-16 units). */
    blur(position: number) {
      state.cursor = position;
    },
    /** From the picker: the code goes in at the cursor once the text box has reported it. */
    insertemoji(code: string) {
      timers.after(EMOJI_DELAY, () => {
        const text = state.textareaVal;
        const at = state.cursor === -1 ? Math.max(text.length - 1, 0) : state.cursor;
        state.textareaVal = text.slice(0, at) + code + text.slice(at);
        state.cursor += code.length + (state.cursor === -1 ? 1 : 0);
      });
    },
    switchEmoji() {
      state.isShow = state.nowcurrent === 0 ? !state.isShow : true;
      state.nowcurrent = 0;
    },
    switchPicture() {
      state.isShow = state.nowcurrent === 1 ? !state.isShow : true;
      state.nowcurrent = 1;
    },
    /** Camera only; not while a comment with pictures is on its way, which would drop the new picture. */
    camera() {
      if (state.canadd) void grid.addCampera();
    },
    /** The layer over the screen while the panel is open. */
    closePanel() {
      state.isShow = !state.isShow;
    },
    /** The host's reply action on a comment. */
    replyTo(id: number, username: string) {
      state.tid = id;
      state.placecontent = `@${username}`;
    },
    /** Measures the window once; a shorter window later means the keyboard is up. */
    measure() {
      measured = platform.screen.height();
      stopResize();
      stopResize = platform.screen.onResize(() => {
        state.keyboardHeight = platform.screen.height() < measured ? -PANEL_HEIGHT : 0;
      });
    },
    /** The "回复" button. */
    submit() {
      if (!host.answering && !loginGate(platform.storage, platform.nav)) return;
      state.commentcontent = postcontent(state.textareaVal, config.emojiBase);
      if (state.selectedimgs.length === 0 && state.commentcontent === '' && !host.answering) {
        platform.ui.toast({ title: '内容不能为空', icon: 'none' });
        return;
      }
      void publishing.start();
    },
    unload() {
      stopResize();
    },
  };
}

export type CommentComposer = ReturnType<typeof createCommentComposer>;
