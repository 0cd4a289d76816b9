import { ref, type Ref } from 'vue';
import type { Endpoint, Id, Paged, Session } from '@contract/endpoints/entry';
import type { Envelope } from '@contract/envelope';
import { codeIs, listData } from '@/core/envelope';
import { msgToast } from '@/core/msg-toast';
import { createPagedList, fullPage } from '@/core/paged-list';
import type { ScreenContext } from '@/core/screen';
import { MINEDATA, token } from '@/core/session';
import type { Storage } from '@/platform/platform';
import { useOwnStore, withoutRemoved, type RemovedKind } from '@/store/module/own';
import { NO_REPLY } from './notice';

/**
 * The logged-in user's id from the stored personal-centre copy (我的 keeps it fresh), for lists read without a
 * session (a post's replies) that tell the user's own rows by their writer's id; null when nobody is logged in or
 * the copy lacks it. Reads that carry the session say `mine` themselves.
 */
export function myId(storage: Storage): number | null {
  if (token(storage) === '') return null;
  const stored = storage.get(MINEDATA);
  const id = stored && typeof stored === 'object' ? Number((stored as { id?: unknown }).id) : NaN;
  return Number.isInteger(id) && id > 0 ? id : null;
}

/** A delete of one of the user's own items, by its id. */
type Delete<R> = Endpoint<Session & { id: Id }, Envelope<R>>;

/**
 * Deletes one of the user's own items once the user confirms, telling the server's words: the reply once the item is
 * gone (an item of a kind that several screens list is dropped from them all), null when the user thought better
 * of it or the server refused (or gave no answer).
 */
export async function deleteOwn<R>(
  ctx: ScreenContext,
  entry: Delete<R>,
  id: Id,
  what: string,
  kind?: RemovedKind,
): Promise<Envelope<R> | null> {
  const { platform, api } = ctx;
  if (!(await platform.ui.confirm({ title: '提示', content: `确定要删除这${what}吗？` }))) return null;
  const reply = await api.call(entry, { openid: token(platform.storage), id });
  if (!reply) {
    platform.ui.toast({ title: NO_REPLY, icon: 'none' });
    return null;
  }
  const done = entry.ok ?? 200;
  msgToast(platform.ui, reply, done);
  if (!codeIs(reply, done)) return null;
  if (kind) useOwnStore(ctx.pinia).remove(kind, id);
  return reply;
}

/** A list of one's own things (我的发布's tabs, 我的收藏): its entry pages by the session. */
type MineList<Row> = Paged<Endpoint<Session & { page: number }, Envelope<Row[]>>>;

/**
 * The paged list of one of the user's own lists, newest first, without the items deleted during this run; a full
 * page says more may follow.
 */
export function createMineList<Row>(
  ctx: ScreenContext,
  entry: MineList<Row>,
  kind: RemovedKind,
  idOf: (row: Row) => unknown,
) {
  const { platform, api, pinia } = ctx;
  return createPagedList<Row>({
    size: entry.pageSize,
    rows: withoutRemoved(pinia, kind, idOf, ref<Row[]>([]) as Ref<Row[]>),
    key: idOf,
    async load(ask) {
      const reply = await api.call(entry, { openid: token(platform.storage), page: ask.num });
      if (!codeIs(reply, entry.ok ?? 200)) return null;
      const rows = listData(reply);
      return { rows, more: fullPage(ask, rows.length) };
    },
  });
}
