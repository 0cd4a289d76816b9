import { reactive, toRef } from 'vue';
import * as endpoints from '@contract/endpoints/threads';
import type { Page } from '@contract/envelope';
import type { CommentRecord, ThreadRecord } from '@contract/thread-detail';
import { codeIs, envelope, recordData } from '@/core/envelope';
import { msgToast } from '@/core/msg-toast';
import { oneAtATime } from '@/core/one-at-a-time';
import { belowTotal, createPagedList } from '@/core/paged-list';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { loginGate, token } from '@/core/session';
import type { Query } from '@/platform/platform';
import { createCommentComposer } from '@/components/comment-composer/model';
import { createItemMenu } from '@/components/item-menu/model';
import { othersMenu } from '@/screens-shared/others-menu';
import { deleteOwn } from '@/screens-shared/own';
import { createReport } from '@/screens-shared/report/report';
import { liveNotices, newRepliesLabel } from '@/store/module/live';
import { topicOf } from '@contract/live';
import { commentFields, detailFields } from './route';
import { openShare, threadShare } from './share';

export const DEFAULT_TITLE = '青岚城市论坛';
export const LOADING_TIME = 500;
/** The most new comments one tap on the pill loads: a comment page's largest size. */
export const NEW_REPLIES_MAX = 50;

/** A quoted comment's text: the server writes spaces as "&nbsp;". */
export const quoteText = (text: string | undefined) => (text ?? '').replace(/&nbsp;/g, ' ');

/**
 * The thread detail screen: the thread, its comments in pages of five, like, dislike, favourite, share, the
 * composer, and the menus of the user's own thread and comments.
 */
export function createLtdetail(ctx: ScreenContext) {
  const { platform, api, config, timers } = ctx;
  const live = liveNotices(ctx);
  const topic = () => topicOf.thread(Number(state.ftid));
  let stopReading = () => {};
  const state = reactive({
    title: '',
    ftid: '',
    bbak: 0 as string | number,
    tiezi: {} as Partial<ThreadRecord>,
    comment: [] as CommentRecord[],
    /** The number of the next comment page to ask for. */
    get ppage(): number {
      return comments.state.num + 1;
    },
    get status(): 'more' | 'noMore' {
      return comments.state.status === 'finished' || comments.state.status === 'empty' ? 'noMore' : 'more';
    },
    show: false,
    flag: false,
    ping: true,
    noComment: false,
    /** The thread's reply has come (or failed): until then its card holds no counters and no comments below it, which the body would push away. */
    arrived: false,
    /** Comments written since the list was loaded and not shown yet: the pill "N条新回复". */
    get newReplies(): number {
      return live.store.unshown(topic(), (id) => state.comment.some((c) => c.id === id));
    },
    get newRepliesLabel(): string {
      return newRepliesLabel(state.newReplies);
    },
  });
  // what this screen put over the page, taken away with it when it goes early
  let loadingUp = false;
  let closeShare: (() => void) | null = null;
  const menu = createItemMenu();
  const report = createReport(ctx);

  async function getForumDetail(): Promise<void> {
    const reply = await api.call(endpoints.getForumDetail, detailFields(platform.storage, state.ftid));
    const data = codeIs(reply, 200) ? recordData(reply) : undefined;
    if (data) state.tiezi = data;
    state.arrived = true;
  }

  // newest first with offset paging: a comment written since the last page shifts one already shown onto the
  // next, so comments met twice are skipped and still count towards `total`
  const comments = createPagedList<CommentRecord>({
    size: endpoints.getCommentList.pageSize,
    rows: toRef(state, 'comment'),
    key: (c) => c.id,
    // every reach bottom asks, also once the list has ended
    askPastEnd: true,
    landed: () => {
      state.show = true;
    },
    async load(ask) {
      const reply = await api.call(
        endpoints.getCommentList,
        commentFields(platform.storage, state.ftid, ask.num, ask.size),
      );
      if (!codeIs(reply, 200)) return null;
      const page = envelope(reply).data as Partial<Page<CommentRecord>> | undefined;
      const rows = Array.isArray(page?.data) ? page.data : [];
      const unheld = belowTotal(ask, rows.length, Number(page?.total ?? 0));
      // page 1 ends the list when it holds every comment or none; a later page when it is empty and all are held
      return { rows, more: ask.num === 1 ? rows.length > 0 && unheld : rows.length > 0 || unheld };
    },
  });

  /** The comments again from page 1, after an accepted comment. */
  function reloadComments(): void {
    live.store.take(topic());
    state.comment = [];
    void comments.restart();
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

  // a tap on the badge while a toggle is on its way sends nothing
  const collect = oneAtATime(async () => {
    if (!loginGate(platform.storage, platform.nav)) return;
    const reply = await api.call(endpoints.collect, { openid: token(platform.storage), id: state.ftid });
    const kept = codeIs(reply, 200) ? recordData(reply)?.collected : undefined;
    if (typeof kept === 'boolean') state.tiezi.collected = kept;
    msgToast(platform.ui, reply, 200);
  });

  async function deleteThread(): Promise<void> {
    if (await deleteOwn(ctx, endpoints.delForum, state.ftid, '个帖子', 'thread')) platform.nav.navigateBack();
  }

  async function deleteComment(comment: CommentRecord): Promise<void> {
    if (!(await deleteOwn(ctx, endpoints.delComment, comment.id, '条评论'))) return;
    state.tiezi.reply = Math.max(0, Number(state.tiezi.reply ?? 0) - 1);
    reloadComments();
  }

  return {
    state,
    composer,
    menu,
    report,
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
      stopReading = live.connection.read({ thread: Number(state.ftid) });
      live.store.take(topic());
      void getForumDetail();
      void comments.restart();
    },
    /**
     * The pill: the new comments join the top of the list (newest first, as the pages come) and the card counts
     * them; the comments the reader is reading stay where they are.
     */
    async showNewReplies(): Promise<void> {
      const count = Math.min(NEW_REPLIES_MAX, state.newReplies);
      live.store.take(topic());
      if (count === 0) return;
      const reply = await api.call(endpoints.getCommentList, commentFields(platform.storage, state.ftid, 1, count));
      if (!codeIs(reply, 200)) return;
      const page = envelope(reply).data as Partial<Page<CommentRecord>> | undefined;
      const held = new Set(state.comment.map((c) => c.id));
      const fresh = (Array.isArray(page?.data) ? page.data : []).filter((c) => !held.has(c.id));
      state.comment = [...fresh, ...state.comment];
      state.tiezi.reply = Number(state.tiezi.reply ?? 0) + fresh.length;
    },
    onReachBottom() {
      void comments.next();
    },
    onUnload() {
      stopReading();
      comments.dispose();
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
    /** The "收藏" badge: keeps the thread among the user's favourites, or lets it go. */
    collect,
    /** The thread has come: its menu offers the delete, or on another's thread its report and the block of its author. */
    get threadHasMenu(): boolean {
      return state.tiezi.id !== undefined;
    },
    /** A comment that is not deleted has a menu: the delete of one's own, the report and block of another's. */
    commentHasMenu(comment: CommentRecord): boolean {
      return !comment.deleted;
    },
    threadMenu() {
      // a blocked author's thread is left out wherever it is listed: the screen goes with it
      menu.open(
        state.tiezi.mine
          ? [{ label: '删除', run: deleteThread }]
          : othersMenu(ctx, report, 'thread', state.tiezi.id ?? state.ftid, () => platform.nav.navigateBack()),
      );
    },
    commentMenu(comment: CommentRecord) {
      menu.open(
        comment.mine
          ? [{ label: '删除', run: () => deleteComment(comment) }]
          : othersMenu(ctx, report, 'comment', comment.id, reloadComments),
      );
    },
  };
}
