import { reactive } from 'vue';
import * as endpoints from '@contract/endpoints/threads';
import type { Page } from '@contract/envelope';
import type { CommentRecord, ThreadRecord } from '@contract/thread-detail';
import { codeIs, envelope, recordData } from '@/core/envelope';
import { oneAtATime } from '@/core/one-at-a-time';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import type { Query } from '@/platform/platform';
import { createCommentComposer } from '@/components/comment-composer/model';
import { openShare, threadShare } from './share';

export const DEFAULT_TITLE = '青岚城市论坛';
export const COMMENT_PAGE_SIZE = 5;
export const LOADING_TIME = 500;

/** A quoted comment's text: the server writes spaces as "&nbsp;". */
export const quoteText = (text: string | undefined) => (text ?? '').replace(/&nbsp;/g, ' ');

/** The thread detail screen: the thread, its comments in pages of five, like, dislike, share and the composer. */
export function createLtdetail(ctx: ScreenContext) {
  const { platform, api, config, timers } = ctx;
  const state = reactive({
    title: '',
    ftid: '',
    bbak: 0 as string | number,
    tiezi: {} as Partial<ThreadRecord>,
    comment: [] as CommentRecord[],
    ppage: 1,
    status: 'more' as 'more' | 'noMore',
    show: false,
    flag: false,
    ping: true,
    noComment: false,
  });
  // the page number now on its way, so a reach bottom meanwhile sends nothing and no page lands twice
  let pageOut: number | null = null;
  // replies of a list that has since been restarted from page 1 belong to no list any more
  let listRun = 0;
  // comments met again on a later page: each stands for a newer comment on page 1 that this list does not show
  let shifted = 0;
  // what this screen put over the page, taken away with it when it goes early
  let loadingUp = false;
  let closeShare: (() => void) | null = null;

  async function getForumDetail(): Promise<void> {
    const reply = await api.call(endpoints.getForumDetail, { openid: token(platform.storage), id: state.ftid });
    const data = codeIs(reply, 200) ? recordData(reply) : undefined;
    if (data) state.tiezi = data;
  }

  function applyPage(page: Partial<Page<CommentRecord>> | undefined): void {
    const rows = Array.isArray(page?.data) ? page.data : [];
    const total = Number(page?.total ?? 0);
    state.ppage += 1;
    if (state.comment.length === 0) {
      if (rows.length > 0) {
        state.comment = rows;
        state.status = rows.length === total ? 'noMore' : 'more';
      } else {
        state.status = 'noMore';
      }
      state.show = true;
    } else if (state.comment.length + shifted === total && rows.length === 0) {
      state.status = 'noMore';
      state.show = true;
    } else {
      // newest first with offset paging: a comment written since the last page shifts one already shown onto this one
      const shown = new Set(state.comment.map((c) => c.id));
      const fresh = rows.filter((c) => !shown.has(c.id));
      shifted += rows.length - fresh.length;
      state.comment = [...state.comment, ...fresh];
    }
  }

  async function getCommentList(): Promise<void> {
    if (pageOut !== null) return;
    const run = listRun;
    pageOut = state.ppage;
    const reply = await api.call(endpoints.getCommentList, { openid: token(platform.storage), id: state.ftid, page: state.ppage, count: COMMENT_PAGE_SIZE });
    if (run !== listRun) return;
    pageOut = null;
    if (codeIs(reply, 200)) applyPage(envelope(reply).data as Partial<Page<CommentRecord>> | undefined);
  }

  /** The comments again from page 1, after an accepted comment. */
  function reloadComments(): void {
    listRun += 1;
    pageOut = null;
    state.ppage = 1;
    state.comment = [];
    shifted = 0;
    void getCommentList();
  }

  // a like tap while a like is on its way sends nothing
  const like = oneAtATime(async () => {
    const reply = await api.call(endpoints.dianlike, { openid: token(platform.storage), topicid: state.ftid });
    if (!reply) return;
    const { msg } = envelope(reply);
    if (codeIs(reply, 1)) {
      state.tiezi.praise = Number(state.tiezi.praise ?? 0) + 1;
      state.flag = true;
    }
    platform.ui.toast({ title: msg, icon: 'none' });
  });

  /** An accepted comment: the card counts it, and the comments come again from page 1 to show it. */
  function commentAccepted(): void {
    state.tiezi.reply = Number(state.tiezi.reply ?? 0) + 1;
    reloadComments();
  }

  const composer = createCommentComposer(ctx, { fid: () => state.ftid, afterSend: commentAccepted });

  return {
    state,
    composer,
    onLoad(query: Query) {
      platform.ui.showLoading('加载中');
      loadingUp = true;
      timers.after(LOADING_TIME, () => {
        loadingUp = false;
        platform.ui.hideLoading();
      });
      state.title = query.title ?? '';
      state.ftid = query.id ?? '';
      state.bbak = query.bbak ?? 0;
      composer.measure();
      void getForumDetail();
      void getCommentList();
    },
    onReachBottom() {
      void getCommentList();
    },
    onUnload() {
      composer.unload();
      if (loadingUp) platform.ui.hideLoading();
      closeShare?.();
    },
    get headerTitle() {
      return state.title || DEFAULT_TITLE;
    },
    /** Back one page; a screen opened from a shared link also opens the main shell. */
    back() {
      platform.nav.navigateBack();
      if (Number(state.bbak) === 1) platform.nav.navigateTo(ENTRY_ROUTE);
    },
    /** Like the thread, once per visit when accepted. */
    dianlike(): Promise<void> {
      return state.flag ? Promise.resolve() : like();
    },
    async caiyix() {
      const reply = await api.call(endpoints.caiyix, { openid: token(platform.storage), topicid: state.ftid });
      if (reply) platform.ui.toast({ title: envelope(reply).msg, icon: 'none' });
    },
    /** "回复" under a comment: the composer answers that comment. */
    replyTo(comment: CommentRecord) {
      composer.replyTo(comment.id, comment.username);
    },
    share() {
      closeShare = openShare(platform, timers.after, threadShare(state.tiezi, config));
    },
  };
}
