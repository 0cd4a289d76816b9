import { computed, reactive } from 'vue';
import { posting } from '@contract/endpoints/publish';
import { createDraft } from '@/core/drafts';
import { codeIs, envelope } from '@/core/envelope';
import { createPublishing } from '@/core/publishing';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { createComposerGrid } from '@/components/image-upload-grid/model';
import { NO_REPLY } from '@/screens-shared/notice';

export const MAX_PICTURES = 3;
export const MAX_TEXT = 300;

/** What the shell gives the screen when it hosts it as `release`. */
export interface DailyPostHost {
  tz(to: 'home'): void;
}

/**
 * The daily post composer: a text of at most 300 UTF-16 units and one to three pictures, uploaded one after another
 * before `posting` is sent. A refused or unanswered post leaves the text and the uploaded pictures, so the next
 * tap sends only the post.
 */
export function createDailyPost(ctx: ScreenContext, host?: DailyPostHost) {
  const { platform, api } = ctx;
  const toast = (title: string, duration?: number) => platform.ui.toast({ title, icon: 'none', duration });

  const publishing = createPublishing({
    ready() {
      if (grid.state.list.length === 0) toast('请选择图片');
      else if (state.textareaVal.length > MAX_TEXT) toast('字数太多了哦！');
      else return true;
      return false;
    },
    upload: () => grid.uploadAll(),
    send(urls, key) {
      host?.tz('home');
      toast('发布中...', 1000);
      return api.call(posting, {
        openid: token(platform.storage),
        content: state.textareaVal,
        imgUrls: urls.join('|'),
        img_num: urls.length,
        key,
      });
    },
    accepted: (reply) => codeIs(reply, 1),
    published(reply) {
      toast(envelope(reply).msg, 2000);
      state.textareaVal = '';
      grid.clear();
      platform.nav.navigateTo(ENTRY_ROUTE);
    },
    refused: (reply) => toast(envelope(reply).msg || NO_REPLY),
  });
  const grid = createComposerGrid(ctx, publishing, MAX_PICTURES);
  const state = reactive({
    textareaVal: '',
    selectedimgs: computed(() => grid.state.list),
    uploading: computed((): boolean => publishing.busy),
    canadd: computed((): boolean => !publishing.busy),
  });
  const draft = createDraft(ctx, {
    kind: 'daily',
    target: () => 'new',
    read: () => ({ text: state.textareaVal, pictures: grid.picked() }),
    restore(d) {
      state.textareaVal = d.text;
      grid.restore(d.pictures);
    },
    publishing,
  });

  return {
    state,
    grid,
    draft,
    back: () => platform.nav.navigateBack(),
    /** "确定发布": the pictures go up one after another (only those still to send), then the post. */
    fb: () => void publishing.start(),
  };
}
