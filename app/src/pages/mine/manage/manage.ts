import { ref } from 'vue';
import * as moderation from '@contract/endpoints/moderation';
import type { Id } from '@contract/endpoints/entry';
import type { Envelope } from '@contract/envelope';
import { MUTE_DAYS, type MuteDays, type QueueRow } from '@contract/moderation';
import { codeIs, listData, recordData } from '@/core/envelope';
import { msgToast } from '@/core/msg-toast';
import { createPagedList, fullPage } from '@/core/paged-list';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { createItemMenu } from '@/components/item-menu/model';
import { NO_REPLY } from '@/screens-shared/notice';
import { listScreen } from '@/screens-shared/list-screen/model';

/** What the queue calls each kind of item. */
export const KIND_NAMES: Record<QueueRow['kind'], string> = {
  thread: '帖子',
  comment: '评论',
  post: '日常',
  reply: '回复',
  reward: '悬赏',
  tender: '留言',
};

/**
 * 内容管理, a moderator's queue: the reported items, most reported first, each with its reasons, the reporters' words
 * and the item itself; "隐藏" / "恢复" an item, "禁言" its writer for 1, 7 or 30 days. The server checks the role on
 * every call; this screen only shows what it answers.
 */
export function createManage(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const menu = createItemMenu();
  const list = createPagedList<QueueRow>({
    size: moderation.reportQueue.pageSize,
    rows: ref<QueueRow[]>([]),
    key: (r) => `${r.kind}:${r.id}`,
    async load(ask) {
      const reply = await api.call(moderation.reportQueue, { openid: token(platform.storage), page: ask.num });
      if (!reply) return null;
      // a refusal (the role taken back) is told; asking again would not change it
      if (!codeIs(reply, 200)) {
        msgToast(platform.ui, reply, 200);
        return { rows: [], more: false };
      }
      const rows = listData(reply);
      return { rows, more: fullPage(ask, rows.length) };
    },
  });

  /** Sends one action, telling the server's words; the reply when it went. */
  async function act<R>(send: () => Promise<Envelope<R> | null>): Promise<Envelope<R> | null> {
    const reply = await send();
    if (!reply) {
      platform.ui.toast({ title: NO_REPLY, icon: 'none' });
      return null;
    }
    msgToast(platform.ui, reply, 200);
    return codeIs(reply, 200) ? reply : null;
  }
  const item = (row: QueueRow) => ({ openid: token(platform.storage), kind: row.kind, id: row.id as Id });

  async function mute(row: QueueRow, days: MuteDays): Promise<void> {
    const reply = await act(() =>
      api.call(moderation.muteUser, { openid: token(platform.storage), uid: row.uid, days }),
    );
    const until = reply ? recordData(reply)?.until : undefined;
    if (until === undefined) return;
    for (const r of list.state.rows) if (r.uid === row.uid) r.mutedUntil = until;
  }

  return {
    ...listScreen(ctx, list),
    menu,
    kindName: (row: QueueRow): string => KIND_NAMES[row.kind],
    async hide(row: QueueRow): Promise<void> {
      if (await act(() => api.call(moderation.hideItem, item(row)))) row.hidden = true;
    },
    async restore(row: QueueRow): Promise<void> {
      if (await act(() => api.call(moderation.restoreItem, item(row)))) row.hidden = false;
    },
    /** "禁言": the lengths to choose from. */
    muteMenu(row: QueueRow): void {
      menu.open(MUTE_DAYS.map((days) => ({ label: `禁言${days}天`, run: () => mute(row, days) })));
    },
  };
}
