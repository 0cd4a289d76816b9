import { computed, reactive, ref, toRef } from 'vue';
import type { MessageRecord } from '@contract/account';
import * as account from '@contract/endpoints/account';
import { createCommentComposer } from '@/components/comment-composer/model';
import { createItemMenu } from '@/components/item-menu/model';
import { codeIs, pageRows, recordData } from '@/core/envelope';
import { createPagedList } from '@/core/paged-list';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { liveNotices } from '@/store/module/live';
import { blockAction } from '@/screens-shared/block';

export const END_LINE = '没有更多了~点击下方输入框评论留言吧';

/** The message centre: the comments others addressed to the user, page by page, answered in place. */
export function createMessage(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const live = liveNotices(ctx);
  // the last page served with 200; `page`, the next one asked for, follows it
  const landed = ref(0);
  const state = reactive({
    message: [] as MessageRecord[],
    page: computed(() => landed.value + 1),
    fid: undefined as number | undefined,
  });
  // the lists of pages served with 200; rows served with another code are shown and their page asked for again
  const served = new WeakSet<MessageRecord[]>();

  // the list has no end: every reach bottom asks, also after an empty page; rows met twice are shown once
  const messages = createPagedList<MessageRecord>({
    size: account.usermessage.pageSize,
    rows: toRef(state, 'message'),
    num: landed,
    key: (m) => m.commentid,
    async load({ num }) {
      const reply = await api.call(account.usermessage, { openid: token(platform.storage), page: num });
      // no reply, or a reply without a list: nothing added, the same page next time
      if (!Array.isArray(recordData(reply)?.data)) return null;
      // the list starts empty (opening, reload), so page 1 meets rows only when it comes again after one served
      // with another code: its rows join those, which the user may be reading
      const rows = num === 1 ? [...state.message, ...pageRows(reply)] : pageRows(reply);
      if (codeIs(reply, 200)) served.add(rows);
      // page 1 served reads the centre: the server marked every row read
      if (num === 1 && codeIs(reply, 200)) live.store.setUnread(0);
      return { rows, more: true };
    },
    landed(page) {
      if (!served.has(page.rows)) landed.value = page.num - 1;
    },
  });

  function reload(): void {
    state.message = [];
    landed.value = 0;
    void messages.restart();
  }

  const composer = createCommentComposer(ctx, { fid: () => state.fid, afterSend: reload, answering: true });
  const menu = createItemMenu();

  return {
    state,
    composer,
    messages,
    onLoad() {
      void messages.restart();
    },
    onReachBottom() {
      void messages.next();
    },
    back() {
      platform.nav.navigateBack();
    },
    menu,
    /** A row's menu: every message is another user's comment, whose writer may be blocked; the list comes again. */
    rowMenu(m: MessageRecord) {
      menu.open([blockAction(ctx, 'comment', m.commentid, reload)]);
    },
    /** "回复" under a row: the composer answers that comment, in its thread; the text box keeps its text. */
    replycomment(commentid: number | undefined, username: string | undefined, fid: number | undefined) {
      composer.replyTo(commentid ?? 0, username ?? '');
      state.fid = fid;
    },
    onUnload() {
      messages.dispose();
    },
  };
}
