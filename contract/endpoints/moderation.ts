/** Reports of residents, and the moderators' queue, hiding and muting. */

import type { MuteDays, QueueRow, ReportKind, ReportReason } from '../moderation';
import type { Api, Id, Moderates, Paged, Session, SignedIn, Writes } from './entry';

type Item = Session & { kind: ReportKind; id: Id };

/** Reports an item once per account: "举报成功，我们会尽快处理", or 409 when this account reported it before. */
export const report: SignedIn<Writes<Api<Item & { reason: ReportReason; note?: string }, null>>> = {
  path: '/api/v1.Report/report',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  writes: true,
};
/** The reported items, most reported first, with their reasons and the items themselves. */
export const reportQueue: Moderates<Paged<Api<Session & { page: number }, QueueRow[]>>> = {
  path: '/api/v1.Manage/queue',
  method: 'POST',
  way: 'direct',
  ok: 200,
  pageSize: 10,
  session: true,
  moderates: true,
};
/** Hides an item from everyone: it leaves every list and count, and its detail answers "内容已被删除". */
export const hideItem: Moderates<Api<Item, null>> = {
  path: '/api/v1.Manage/hide',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  moderates: true,
};
/** Brings a hidden item back, and its counts with it. */
export const restoreItem: Moderates<Api<Item, null>> = {
  path: '/api/v1.Manage/restore',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  moderates: true,
};
/** Mutes an account for some days: it reads, but every write is refused until then. */
export const muteUser: Moderates<Api<Session & { uid: Id; days: MuteDays }, { until: number }>> = {
  path: '/api/v1.Manage/mute',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  moderates: true,
};
