import * as endpoints from '@contract/endpoints/blocks';
import type { BlockableKind } from '@contract/blocks';
import type { Id } from '@contract/endpoints/entry';
import { codeIs } from '@/core/envelope';
import { msgToast } from '@/core/msg-toast';
import type { ScreenContext } from '@/core/screen';
import { BLOCKS_SOMEONE, loginGate, token } from '@/core/session';
import type { MenuAction } from '@/components/item-menu/model';
import { NO_REPLY } from './notice';

export const BLOCK_LABEL = '屏蔽此人';
export const BLOCK_QUESTION = '屏蔽后将不再看到TA的帖子、评论和消息，确定屏蔽此人吗？';

/**
 * "屏蔽此人" on another user's item: once the user confirms, the server blocks the item's author and its words are
 * told; true once the block is made, so the screen can leave the author's items out.
 */
export async function blockAuthor(ctx: ScreenContext, kind: BlockableKind, id: Id): Promise<boolean> {
  const { platform, api } = ctx;
  if (!loginGate(platform.storage, platform.nav)) return false;
  if (!(await platform.ui.confirm({ title: '提示', content: BLOCK_QUESTION }))) return false;
  const reply = await api.call(endpoints.block, { openid: token(platform.storage), kind, id });
  if (!reply) {
    platform.ui.toast({ title: NO_REPLY, icon: 'none' });
    return false;
  }
  msgToast(platform.ui, reply, 200);
  if (!codeIs(reply, 200)) return false;
  platform.storage.set(BLOCKS_SOMEONE, true);
  return true;
}

/** The menu entry that blocks an item's author, then runs `blocked`. */
export const blockAction = (ctx: ScreenContext, kind: BlockableKind, id: Id, blocked: () => unknown): MenuAction => ({
  label: BLOCK_LABEL,
  run: async () => {
    if (await blockAuthor(ctx, kind, id)) await blocked();
  },
});
