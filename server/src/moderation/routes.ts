/*
 * Registers the signed-in endpoints that take reports and let moderators act on them. Handlers
 * reach an item through the `HIDEABLE` entry of its kind, while reports, mutes and the log go
 * through the queries. A stored report raises its item's count in the queue, and the queue handler
 * joins each counted row with the item's present state. Hiding, restoring and muting each write
 * their change and its log entry in one transaction, and pick the answer from its result.
 */
import type { FastifyInstance } from 'fastify';
import { OTHER_REASON, type QueueRow, type ReportKind } from '../../../contract/moderation';
import { blank } from '../../../contract/schemas/fields';
import * as moderation from '../../../contract/schemas/moderation';
import { fail, ok } from '../http/envelope';
import type { Hideable } from '../http/hiding';
import { serveSignedIn } from '../http/serve';
import { bySession } from '../security/rate-limits';
import { plainText } from '../security/sanitize';
import { dateTime } from '../security/standing';
import { nowSeconds } from '../clock';
import { hideableFeed } from '../feed';
import { hideableRewards } from '../rewards';
import { hideableThreads } from '../threads';
import { addReport, logAction, muteOf, notesOf, queuePage, reasonsOf, setMute } from './queries';
import * as texts from './texts';

/** Every kind of item a resident may report, each hidden by the domain that stores it. */
const HIDEABLE: Record<ReportKind, Hideable> = { ...hideableThreads, ...hideableFeed, ...hideableRewards };

/** Characters of an item's text the queue shows. */
const SHOWN_TEXT = 200;
const DAY = 24 * 60 * 60;

/** Reports, and the moderators' queue, hiding and muting; a moderator's entries are refused to others by `serve`. */
export default async function moderationRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(
    app,
    moderation.report,
    { preHandler: bySession(app, 'reaction') },
    async ({ kind, id, reason, note }, userId) => {
      const text = note.trim();
      // The trimmed note is tested, so spaces alone don't explain the "other" reason; with a
      // listed reason the note may stay empty, and `notesOf` leaves empty ones out.
      if (reason === OTHER_REASON && blank(text)) return fail(texts.NO_NOTE);
      const item = await HIDEABLE[kind].read(app.db, id);
      if (!item || item.hidden) return fail(texts.NO_ITEM, 404);
      if (item.user_id === userId) return fail(texts.OWN_ITEM, 403);
      // Whether it is a repeat is decided by the insert itself, not by a read beforehand, so two
      // equal requests at once yield one success and one 409.
      const added = await addReport(app.db, { kind, item: id, userId, reason, note: text });
      return added ? ok(null, texts.REPORTED) : fail(texts.REPORTED_BEFORE, 409);
    },
  );

  serveSignedIn(app, moderation.reportQueue, {}, async ({ page }) => {
    const rows = await queuePage(app.db, page, moderation.reportQueue.pageSize);
    const shown: QueueRow[] = [];
    // Skipped rows aren't replaced from the next page, so a page may hold fewer entries than
    // `pageSize`, even none, while later pages still have some.
    for (const r of rows) {
      const item = await HIDEABLE[r.kind].read(app.db, r.item);
      // an item its writer deleted since leaves the queue
      if (!item) continue;
      const muted = await muteOf(app.db, item.user_id);
      // The text is cut by code points, so an emoji at the 200th place isn't split in half; a mute
      // already over is sent as 0.
      shown.push({
        kind: r.kind,
        id: r.item,
        reports: r.reports,
        reasons: await reasonsOf(app.db, r.kind, r.item),
        notes: await notesOf(app.db, r.kind, r.item),
        uid: item.user_id,
        username: item.username,
        title: item.title,
        text: [...plainText(item.content).trim()].slice(0, SHOWN_TEXT).join(''),
        hidden: Boolean(item.hidden),
        mutedUntil: muted > nowSeconds() ? muted : 0,
      });
    }
    return ok(shown);
  });

  const hiding = (hidden: boolean) =>
    async function ({ kind, id }: { kind: ReportKind; id: number }, moderator: number) {
      const done = await app.db.transaction(async (tx) => {
        // False means no change was made, so nothing is logged; the read after the transaction
        // then tells a missing item (404) from one already in the wanted state (409).
        if (!(await HIDEABLE[kind].setHidden(tx, id, hidden))) return false;
        await logAction(tx, { moderator, action: hidden ? 'hide' : 'restore', kind, item: id });
        return true;
      });
      if (done) return ok(null, hidden ? texts.HIDDEN : texts.RESTORED);
      if (!(await HIDEABLE[kind].read(app.db, id))) return fail(texts.NO_ITEM, 404);
      return fail(hidden ? texts.HIDDEN_BEFORE : texts.SHOWN_BEFORE, 409);
    };
  serveSignedIn(app, moderation.hideItem, {}, hiding(true));
  serveSignedIn(app, moderation.restoreItem, {}, hiding(false));

  serveSignedIn(app, moderation.muteUser, {}, async ({ uid, days }, moderator) => {
    if (uid === moderator) return fail(texts.NOT_SELF);
    // Counted from now, not added to a running mute: 3 days gives now + 259200 seconds, replacing
    // even a later end.
    const until = nowSeconds() + days * DAY;
    const done = await app.db.transaction(async (tx) => {
      if (!(await setMute(tx, uid, until))) return false;
      await logAction(tx, { moderator, action: 'mute', target: uid, until });
      return true;
    });
    return done ? ok({ until }, texts.muted(dateTime(until))) : fail(texts.NO_USER, 404);
  });
}
