import { reactive, toRef } from 'vue';
import * as endpoints from '@contract/endpoints/blocks';
import type { BlockedUser } from '@contract/blocks';
import { codeIs, listData } from '@/core/envelope';
import { msgToast } from '@/core/msg-toast';
import { createPagedList, fullPage } from '@/core/paged-list';
import type { ScreenContext } from '@/core/screen';
import { BLOCKS_SOMEONE, token } from '@/core/session';
import { listScreen } from '@/screens-shared/list-screen/model';
import { NO_REPLY } from '@/screens-shared/notice';

/** 屏蔽列表: the users the reader blocked, the last blocked first; "解除屏蔽" lets one go. */
export function createBlocks(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const state = reactive({ users: [] as BlockedUser[] });
  const list = createPagedList<BlockedUser>({
    size: endpoints.blocklist.pageSize,
    rows: toRef(state, 'users'),
    key: (u) => u.uid,
    async load(ask) {
      const reply = await api.call(endpoints.blocklist, { openid: token(platform.storage), page: ask.num });
      if (!codeIs(reply, 200)) return null;
      const rows = listData(reply);
      // the public lists send the session while someone is blocked
      if (ask.num === 1) platform.storage.set(BLOCKS_SOMEONE, rows.length > 0);
      return { rows, more: fullPage(ask, rows.length) };
    },
  });
  return {
    ...listScreen(ctx, list),
    state,
    /** "解除屏蔽": the user leaves the list once the server lets the block go. */
    async unblock(user: BlockedUser): Promise<void> {
      const reply = await api.call(endpoints.unblock, { openid: token(platform.storage), uid: user.uid });
      if (!reply) return platform.ui.toast({ title: NO_REPLY, icon: 'none' });
      msgToast(platform.ui, reply, 200);
      if (!codeIs(reply, 200)) return;
      state.users = state.users.filter((u) => u.uid !== user.uid);
      if (state.users.length === 0 && list.state.status === 'finished') platform.storage.set(BLOCKS_SOMEONE, false);
    },
  };
}
