import * as endpoints from '@contract/endpoints/feed';
import type { ReplyRecord } from '@contract/feed';
import { createDraft } from '@/core/drafts';
import { codeIs, envelope, listData } from '@/core/envelope';
import { msgToast } from '@/core/msg-toast';
import { createPublishing } from '@/core/publishing';
import type { ScreenContext } from '@/core/screen';
import { loginGate, token } from '@/core/session';
import { createItemMenu } from '@/components/item-menu/model';
import { createReport } from '../report/report';
import { othersMenu } from '@/screens-shared/others-menu';
import { deleteOwn, myId } from '@/screens-shared/own';
import { applyLike } from '../reactions';
import { liveNotices, newRepliesLabel } from '@/store/module/live';
import { topicOf } from '@contract/live';

/** A reply as the sheet shows it: `open` shows all its answers. */
export type ReplyRow = ReplyRecord & { open: boolean };

export interface TickerMessage {
  title: string;
  url: string;
  /** Opened as a new screen, or by switching to the tab. */
  mode: 'navigate' | 'tab';
}

export const HFMR = '缺少你的神评...';
/** The placeholder after a reply was sent: the same words without the dots. */
export const HFMR_AFTER = '缺少你的神评';
export const TICKER_MS = 10000;
/** Success of every endpoint of the sheet. */
const OK = 1;
/** Answers shown under a reply before "查看全部回复>". */
export const SON_FOLD = 3;

const SPEAKER_MSGS: TickerMessage[] = [
  { title: '文明发言，友善回复，共建青岚好社区', url: '../index/index', mode: 'navigate' },
  { title: '青岚城市论坛,每个青岚人的家', url: '../index/index', mode: 'tab' },
];

/** The sheet's fields, part of its screen's state (the home feed's, the search's); kept while the sheet is closed. */
export function replySheetFields() {
  return {
    /** The sheet is shown. */
    showReplies: false,
    nowtopicid: 0,
    nowpid: 0,
    topicreply: [] as ReplyRow[],
    ping: true,
    commentContent: '',
    hfmr: HFMR,
    isActive: true,
    plcd: 50,
    speakerMsgs: SPEAKER_MSGS,
    /** The ticker message in sight. */
    speakerAt: 0,
  };
}

type SheetState = ReturnType<typeof replySheetFields>;

/** A reply's answers as drawn: the first three until the row is opened. */
export function shownAnswers(row: ReplyRow): { answers: NonNullable<ReplyRecord['son']>; folded: boolean } {
  const son = Array.isArray(row.son) ? row.son : [];
  const folded = !row.open && son.length > SON_FOLD;
  return { answers: folded ? son.slice(0, SON_FOLD) : son, folded };
}

const rowsOf = (data: unknown): ReplyRow[] =>
  listData<ReplyRecord>({ data })
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({ ...r, open: false }));

/** The replies sheet of a feed post: its two orders, the composer, the likes of replies and the menus of one's own. */
export function createRepliesSheet(ctx: ScreenContext, state: SheetState) {
  const { platform, api, timers } = ctx;
  const menu = createItemMenu();
  const report = createReport(ctx);
  const live = liveNotices(ctx);
  // the open sheet reads its post's replies as they come
  let stopReading: (() => void) | null = null;
  const stopReadingPost = () => {
    stopReading?.();
    stopReading = null;
  };
  const shownReply = (id: number) =>
    state.topicreply.some((r) => r.id === id || (Array.isArray(r.son) && r.son.some((a) => a.id === id)));
  let gone = false;
  let stopTicker: (() => void) | null = null;
  // every list put in place takes a number; an answer older than the list shown is dropped, so after a reply's two
  // reloads the list ends with the order the control offers, whichever answer lands first
  let asked = 0;
  let shown = 0;

  /** The reply or answer is the user's own, and not deleted: its menu offers the delete. */
  const mineReply = (row: { uid?: number; deleted?: boolean }): boolean =>
    !row.deleted && row.uid !== undefined && row.uid === myId(platform.storage);

  const showList = (rows: ReplyRow[], run: number) => {
    shown = run;
    state.topicreply = rows;
  };

  // the order the list was last asked in, which the pill and a list loaded again keep
  let order: typeof endpoints.replylist = endpoints.replylist;
  async function loadList(entry: typeof endpoints.replylist): Promise<void> {
    order = entry;
    const run = (asked += 1);
    // the session leaves out the replies of users the reader blocked
    const reply = await api.call(entry, { topic_id: state.nowtopicid, openid: token(platform.storage) });
    if (gone || run < shown || !codeIs(reply, OK)) return;
    const { msg, data } = envelope(reply);
    if (msg) platform.ui.toast({ title: msg, icon: 'none' });
    showList(rowsOf(data), run);
  }

  const gettopicreply = () => loadList(endpoints.replylist);

  function hotPai(): Promise<void> {
    state.ping = false;
    platform.ui.toast({ title: '按时间排序' });
    return loadList(endpoints.replylist);
  }

  function newPai(): Promise<void> {
    state.ping = true;
    platform.ui.toast({ title: '按热度排序' });
    return loadList(endpoints.replyrdlist);
  }

  // one reply at a time: a second "发表" while one is out sends nothing
  let topic = 0;
  const replying = createPublishing({
    ready: () => state.commentContent.trim() !== '' && loginGate(platform.storage, platform.nav),
    send(_urls, key) {
      topic = state.nowtopicid;
      return api.call(endpoints.reply, {
        topic_id: topic,
        pid: state.nowpid,
        content: state.commentContent,
        openid: token(platform.storage),
        key,
      });
    },
    accepted: (reply) => codeIs(reply, OK),
    published(reply) {
      // a sheet opened on another post since has its own list and an empty composer
      if (gone || topic !== state.nowtopicid) return;
      showList(rowsOf(envelope(reply).data), (asked += 1));
      state.isActive = true;
      state.plcd = 50;
      state.nowpid = 0;
      state.hfmr = HFMR_AFTER;
      state.commentContent = '';
      void gettopicreply();
      void (state.ping ? hotPai() : newPai());
    },
    // the text, the target and the list stay; the server's words are shown (a banned word, a post gone)
    refused: (reply) => msgToast(platform.ui, reply, OK, { duration: 2000 }),
  });
  // a post's draft while its sheet is open; the sheet opens each time with an empty field, which the draft fills
  const replyDraft = createDraft(ctx, {
    kind: 'reply',
    target: () => (state.showReplies && state.nowtopicid) || null,
    read: () => ({ text: state.commentContent, pid: state.nowpid, hfmr: state.hfmr }),
    restore(d) {
      state.commentContent = d.text;
      state.nowpid = d.pid;
      state.hfmr = d.hfmr;
      // writing mode, so the send button is there
      if (d.text !== '') {
        state.plcd = 80;
        state.isActive = false;
      }
    },
    choices: ['pid', 'hfmr'],
    publishing: replying,
  });

  return {
    replyDraft,
    /** `top`: open the sheet of a post, aimed at the post, with its replies by time. */
    top(id: number): Promise<void> {
      state.nowpid = 0;
      state.plcd = 50;
      state.isActive = true;
      state.nowtopicid = id;
      state.commentContent = '';
      state.hfmr = HFMR;
      state.showReplies = true;
      stopReadingPost();
      stopReading = live.connection.read({ post: id });
      live.store.take(topicOf.post(id));
      stopTicker ??= timers.every(TICKER_MS, () => {
        state.speakerAt = (state.speakerAt + 1) % state.speakerMsgs.length;
      });
      return gettopicreply();
    },
    /** The dimmed part or back: the sheet goes, its list and reply target stay. */
    closeReplies() {
      state.showReplies = false;
      stopReadingPost();
    },
    /**
     * The pill "N条新回复": replies written since the list was loaded and not in it yet (a method: the sheet's
     * hosts spread its actions into their own).
     */
    repliesPill(): string {
      return newRepliesLabel(state.showReplies ? live.store.unshown(topicOf.post(state.nowtopicid), shownReply) : 0);
    },
    /** The pill: the list again in the order shown; new replies come in below the ones being read. */
    showNewReplies(): Promise<void> {
      live.store.take(topicOf.post(state.nowtopicid));
      return loadList(order);
    },
    gettopicreply,
    hotPai,
    newPai,
    /** The order button: sorts by the order it names. */
    order(): Promise<void> {
      return state.ping ? hotPai() : newPai();
    },
    /** A reply, or an answer under one, becomes what the composer answers. */
    target(row: { id: number; username: string }) {
      state.nowpid = row.id;
      state.hfmr = `@${row.username}`;
    },
    /** "查看全部回复>". */
    openAll(row: ReplyRow) {
      row.open = true;
    },
    /** The reply field took the focus: writing mode, until a reply is accepted or the sheet opens again. */
    startWriting() {
      state.plcd = 80;
      state.isActive = false;
    },
    fb: () => replying.start(),
    async huifudianzan(id: number): Promise<void> {
      const reply = await api.call(endpoints.commentgivealike, { openid: token(platform.storage), commentid: id });
      if (gone || !codeIs(reply, OK)) return;
      const { msg } = envelope(reply);
      applyLike(state.topicreply, id, msg);
      platform.ui.toast({ title: msg, icon: 'none' });
    },
    /** A ticker title opens its screen: as a new screen, or as the tab, which is a fresh shell here. */
    openSpeaker(message: TickerMessage) {
      const route = new URL(message.url, 'http://app/pages/home/index').pathname.slice(1);
      if (message.mode === 'navigate') platform.nav.navigateTo(route);
      else platform.nav.redirectTo(route);
    },
    /** The menu of the replies and answers, over the sheet. */
    menu,
    mineReply,
    /** The sheet of "举报", for a post over the feed and for the replies. */
    report,
    /** A reply or answer that is not deleted has a menu: the delete of one's own, the report and block of another's. */
    replyHasMenu: (row: { deleted?: boolean }): boolean => !row.deleted,
    replyMenu(row: { id: number; uid?: number; deleted?: boolean }) {
      const remove = {
        label: '删除',
        async run() {
          const reply = await deleteOwn(ctx, endpoints.delreply, row.id, '条回复');
          // the reply answers the post's list by time, as a new reply does
          if (reply && !gone) showList(rowsOf(reply.data), (asked += 1));
        },
      };
      // the list comes again in its order, without the blocked writer's replies
      const reload = () => loadList(order);
      menu.open(mineReply(row) ? [remove] : othersMenu(ctx, report, 'reply', row.id, reload));
    },
    dispose() {
      gone = true;
      stopReadingPost();
    },
  };
}

/** A screen that shows the sheet: its state holds the sheet's fields, its model the sheet's actions. */
export type RepliesSheetHost = ReturnType<typeof createRepliesSheet> & { state: SheetState };
