/** Fields and replies of reports and of the moderators' queue, hiding and muting. */

import { z } from 'zod';
import * as endpoints from '../endpoints/moderation';
import { MUTE_DAYS, REPORT_KINDS, REPORT_NOTE_MAX, REPORT_REASONS, type QueueRow } from '../moderation';
import { f, refusing, served } from './fields';

/**
 * Spread into `report` and used whole by `hideItem` and `restoreItem`, so a kind added to
 * `REPORT_KINDS` is accepted by all three at once.
 */
const item = { kind: z.enum(REPORT_KINDS), id: f.int() };

/**
 * Field order matters: `refusalOf` stops at the first field that fails, so the text for a bad
 * `reason` is answered only when `kind` and `id` both fit.
 */
export const report = served(endpoints.report, {
  fields: {
    ...item,
    reason: refusing(z.enum(REPORT_REASONS), '请选择举报原因'),
    note: refusing(f.text(REPORT_NOTE_MAX), `补充说明不能超过${REPORT_NOTE_MAX}个字`).default(''),
  },
});

const queueRow = z.object({
  kind: z.enum(REPORT_KINDS),
  id: z.number(),
  reports: z.number(),
  reasons: z.array(z.object({ reason: z.string(), n: z.number() })),
  notes: z.array(z.string()),
  uid: z.number(),
  username: z.string(),
  title: z.string(),
  text: z.string(),
  hidden: z.boolean(),
  mutedUntil: z.number(),
}) satisfies z.ZodType<QueueRow>;

export const reportQueue = served(endpoints.reportQueue, { fields: { page: f.page() }, data: z.array(queueRow) });
export const hideItem = served(endpoints.hideItem, { fields: item });
export const restoreItem = served(endpoints.restoreItem, { fields: item });
/**
 * `f.int()` runs before the literal check, so "7" becomes 7 and passes, while 3 is refused.
 */
export const muteUser = served(endpoints.muteUser, {
  fields: {
    uid: f.int(),
    days: f.int().pipe(z.literal(MUTE_DAYS)),
  },
});
