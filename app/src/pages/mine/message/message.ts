import { reactive } from 'vue';
import type { MessageRow } from '@contract/rewards';
import { createCommentComposer } from '@/components/comment-composer/model';
import { codeIs, envelope } from '@/core/envelope';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';

export const END_LINE = '没有更多了~点击下方输入框评论留言吧';

/** The message centre: the comments others addressed to the user, page by page, answered in place. */
export function createMessage(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const state = reactive({
    message: [] as Array<Partial<MessageRow>>,
    page: 1,
    fid: undefined as number | undefined,
  });
  // each reload starts a new run: a page of an earlier run lands on no list
  let run = 0;
  let loadingRun: number | null = null;

  async function getMessage(): Promise<void> {
    // one page load at a time per run
    if (loadingRun === run) return;
    const asked = (loadingRun = run);
    let body: unknown;
    try {
      body = (await api.myRequest({ url: '/api/v1.Brev/usermessage', method: 'POST', data: { openid: token(platform.storage), page: state.page } })).data;
    } catch (err) {
      console.debug('messages not loaded', err);
      body = undefined;
    }
    if (loadingRun === asked) loadingRun = null;
    if (asked !== run) return;
    const rows = (envelope(body).data as { data?: unknown } | undefined)?.data;
    if (!Array.isArray(rows)) return;
    // a page met again (served without 200 and asked for once more) adds only the rows not shown yet
    const shown = new Set(state.message.map((m) => m.commentid));
    state.message.push(...(rows as Array<Partial<MessageRow>>).filter((m) => !shown.has(m.commentid)));
    if (codeIs(body, 200)) state.page += 1;
  }

  function reload(): void {
    run += 1;
    state.message = [];
    state.page = 1;
    void getMessage();
  }

  const composer = createCommentComposer(ctx, { fid: () => state.fid, afterSend: reload, answering: true });

  return {
    state,
    composer,
    onLoad() {
      void getMessage();
    },
    onReachBottom() {
      void getMessage();
    },
    back() {
      platform.nav.navigateBack();
    },
    /** "回复" under a row: the composer answers that comment, in its thread; the text box keeps its text. */
    replycomment(commentid: number | undefined, username: string | undefined, fid: number | undefined) {
      composer.replyTo(commentid ?? 0, username ?? '');
      state.fid = fid;
    },
    onUnload() {
      run += 1;
    },
  };
}
