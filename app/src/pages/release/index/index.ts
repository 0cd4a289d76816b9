import { reactive } from 'vue';
import { posting } from '@contract/endpoints/publish';
import { codeIs, envelope } from '@/core/envelope';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { createComposerGrid, type PictureItem } from '@/components/image-upload-grid/model';
import { NO_REPLY } from '@/screens-shared/notice';

export const MAX_PICTURES = 3;
export const MAX_TEXT = 300;

/** What the shell gives the screen when it hosts it as `release`. */
export interface ReleaseHost {
  tz(to: 'home'): void;
}

/**
 * The daily post composer: a text of at most 300 UTF-16 units and one to three pictures, uploaded one after another
 * before `posting` is sent. A refused or unanswered post leaves the text and the uploaded pictures, so the next
 * tap sends only the post.
 */
export function createRelease(ctx: ScreenContext, host?: ReleaseHost) {
  const { platform, api } = ctx;
  const state = reactive({
    textareaVal: '',
    selectedimgs: [] as PictureItem[],
    uploading: false,
    canadd: true,
  });

  function idle(): void {
    state.uploading = false;
    state.canadd = true;
  }

  async function post(urls: string[]): Promise<void> {
    host?.tz('home');
    platform.ui.toast({ title: '发布中...', icon: 'none', duration: 1000 });
    const body = await api.call(posting, {
      openid: token(platform.storage), content: state.textareaVal, imgUrls: urls.join('|'), img_num: urls.length,
    });
    idle();
    if (!codeIs(body, 1)) {
      platform.ui.toast({ title: envelope(body).msg || NO_REPLY, icon: 'none' });
      return;
    }
    platform.ui.toast({ title: envelope(body).msg, icon: 'none', duration: 2000 });
    state.textareaVal = '';
    state.selectedimgs.splice(0);
    platform.nav.navigateTo(ENTRY_ROUTE);
  }

  const grid = createComposerGrid(ctx, state, 'selectedimgs', MAX_PICTURES);

  /** The pictures go up one after another (only those still to send), then the post. */
  async function publish(): Promise<void> {
    state.canadd = false;
    state.uploading = true;
    const outcome = await grid.uploadAll();
    if (!outcome.ok) return idle();
    await post(outcome.urls);
  }

  return {
    state,
    grid,
    back: () => platform.nav.navigateBack(),
    /** "确定发布". */
    fb() {
      // the pictures are going up or the post is on its way: a second tap sends nothing
      if (state.uploading) return;
      if (state.selectedimgs.length === 0) return platform.ui.toast({ title: '请选择图片', icon: 'none' });
      if (state.textareaVal.length > MAX_TEXT) return platform.ui.toast({ title: '字数太多了哦！', icon: 'none' });
      void publish();
    },
  };
}
