/*
 * Registers the reward endpoints: listing, search, detail, contact, messages, publishing and
 * deletion. A handler checks its input, lets the query functions do the database work, and turns
 * their outcome into an `ok` or `fail` envelope; rows become replies through the record builders.
 * The handlers share one piece of state in memory, the cache of district list pages. Checks run
 * before the calls that write or count something, so a refused request leaves no trace there.
 */
import { HIDDEN_ITEM } from '../../../contract/moderation';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { blank } from '../../../contract/schemas/fields';
import * as mine from '../../../contract/endpoints/mine';
import * as rewards from '../../../contract/schemas/rewards';
import { delreward, deltender, getContactInfo, rewarddetail } from '../../../contract/endpoints/rewards';
import { searchRewards } from '../../../contract/schemas/search';
import type { ReplyOf } from '../../../contract/endpoints/entry';
import { nowSeconds } from '../clock';
import { BLOCKED_AUTHOR } from '../../../contract/blocks';
import { blockerOf, isBlocked } from '../blocks';
import { changeVersion } from '../db';
import { fail, ok } from '../http/envelope';
import { PageCache, pageOf, sendPage, type Page } from '../http/page-cache';
import { DELETED, removalRefusal } from '../http/removal';
import { serve, serveSignedIn } from '../http/serve';
import { baseUrl } from '../http/urls';
import { ownUpload, picturesFor } from '../pictures';
import { rankedPage, readQuery } from '../search';
import { bySession } from '../security/rate-limits';
import {
  addTender,
  authorRewardPage,
  countView,
  hasTendered,
  nextClosing,
  publishReward,
  PUBLISH_FEE,
  rewardById,
  removeReward,
  removeTender,
  rewardPage,
  rewardRows,
  takeContact,
  tendersFor,
} from './queries';
import { detailPictures, rewardDetail, rewardRecord } from './records';
import {
  BAD_AREA,
  BAD_PICTURE,
  BALANCE_SHORT,
  CONTACT_WITHHELD,
  CONTACTS_EXHAUSTED,
  MAX_PICTURES,
  NO_REWARD,
  NO_TENDER,
  PRICE_RULE,
  REWARD_ANSWERED,
  TENDER_EMPTY,
  TENDER_TOO_LONG,
  TENDER_TOO_SOON,
  TITLE_TOO_LONG,
  TOO_MANY_PICTURES,
} from './texts';

/**
 * Counts code points rather than UTF-16 units, so an emoji such as 😀 is one character here
 * although its `length` is 2.
 */
const chars = (s: string) => [...s].length;

/** The form's checks again, in its order, then the rules only the server can apply. */
function publishRefusal(p: z.output<typeof rewards.publishreward.fields>): string | null {
  // The order decides the answer: the first blank field wins, so a form without title and price is
  // told about the title.
  const missing: Array<[string, string]> = [
    [p.title, '请输入标题'],
    [p.content, '请输入详细描述'],
    [p.truename, '请输入联系人'],
    [p.contact, '请输入联系方式'],
    [p.price, '请输入悬赏费'],
  ];
  for (const [value, msg] of missing) if (blank(value)) return msg;
  // Measured on the trimmed title, which is also what gets stored, so surrounding spaces don't use
  // up the limit.
  if (chars(p.title.trim()) > rewards.TITLE_MAX) return TITLE_TOO_LONG;
  // The pattern lets only digits through: "20" passes, while "1.5", "-3" and "1e3" fail. "0" then
  // fails the minimum, and "9007199254740992" fails because integers of that size are no longer
  // exact. The handler relies on this when it converts the price with `Number`.
  if (!/^\d+$/.test(p.price.trim()) || Number(p.price) < 1 || !Number.isSafeInteger(Number(p.price))) return PRICE_RULE;
  if (p.area < 0 || p.area > 4) return BAD_AREA;
  return null;
}

/** The district lists, a reward with its messages, its contact, a message on it, and the composer. */
export default async function rewardRoutes(app: FastifyInstance): Promise<void> {
  /** The pictures as paths of this server's upload folder, or null when one is anything else. */
  function ownUploads(req: FastifyRequest, joined: string): string[] | null {
    const paths: string[] = [];
    // Empty pieces are dropped, so "a,,b" gives two paths and an empty string gives an empty list.
    // That differs from null: a reward without pictures is valid.
    for (const raw of joined
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')) {
      const p = ownUpload(req, raw);
      // One bad entry refuses the whole list, so a reward is never published with some of its
      // pictures silently missing.
      if (p === null) return null;
      paths.push(p);
    }
    return paths;
  }

  // the district lists are kept until their counters move or their first reward closes; pictures are absolute for the
  // address the request came to, so that address is in the key
  const listPages = new PageCache<Page<ReplyOf<typeof rewards.rewardlist>>>();
  // `answer` is a closure because it has two users: requests that bypass the cache call it
  // directly, and the cache calls it only when it has to build a page.
  serve(app, rewards.rewardlist, {}, async ({ page, area, key, openid }, req, reply) => {
    const blocker = await blockerOf(app.db, await app.userId(openid));
    const answer = async () => {
      const rows = await rewardPage(app.db, blocker, area, page, rewards.rewardlist.pageSize, key);
      const pictures = await picturesFor(
        req,
        rows.map((r) => r.userhead),
      );
      const data = rows.map((r) => rewardRecord(req, r, pictures));
      // the list reads the page's size beside `data`
      return { ...ok(data), count: data.length };
    };
    // a title filter is a rare caller's, and a blocker's page leaves some out: both are answered afresh
    if (key || blocker !== null) return answer();
    // Whatever changes the reply must be in this key or in the bypass above. A new filter added to
    // neither would serve one caller's page to another.
    const cacheKey = `${baseUrl(req, app.settings.publicUrl)} ${area} ${page}`;
    // Read before the rows are. If a reward changes while the page is being built, the page is
    // filed under the older version and not taken for the newer one.
    const version = await changeVersion(app.db, 'rewards', 'shared');
    const kept =
      listPages.hit(cacheKey, version) ??
      (await listPages.build(cacheKey, version, async () => pageOf(await answer()), await nextClosing(app.db)));
    return sendPage(req, reply, kept);
  });

  // 悬赏's search field: the open rewards of the district shown whose title or content holds the words
  serve(app, searchRewards, {}, async ({ q, area, page, openid }, req) => {
    const read = readQuery(q);
    if ('refusal' in read) return fail(read.refusal);
    const size = searchRewards.pageSize;
    const blocker = await blockerOf(app.db, await app.userId(openid));
    // Search takes two steps: the ranking picks the items of this page, then `rewardRows` loads
    // the rows that the records are built from. The blocker goes into the first step, so blocked
    // authors are dealt with before the page is cut.
    const found = await rankedPage(
      app.db,
      { kind: 'reward', rewards: { now: nowSeconds(), area }, blocker },
      read.query,
      page,
      size,
    );
    const rows = await rewardRows(
      app.db,
      found.map((f) => f.item),
      size,
    );
    const pictures = await picturesFor(
      req,
      rows.map((r) => r.userhead),
    );
    const data = rows.map((r) => rewardRecord(req, r, pictures));
    return { ...ok(data), count: data.length };
  });

  // The checks for a missing, hidden or blocked reward come before `countView`, so a refused
  // reader adds no view.
  serve(app, rewarddetail, {}, async ({ openid, id }, req) => {
    const viewer = await app.userId(openid);
    const r = await rewardById(app.db, id);
    if (!r) return fail(NO_REWARD, 404);
    if (r.hidden) return fail(HIDDEN_ITEM, 404);
    if (await isBlocked(app.db, viewer, r.user_id)) return fail(BLOCKED_AUTHOR, 403);
    // the view just counted shows in the count answered
    if (viewer !== null && (await countView(app.db, id, viewer))) r.look += 1;
    const tenders = await tendersFor(app.db, r, viewer);
    // The lookup is prepared from the same `detailPictures` list that `rewardDetail` later asks
    // for, which keeps the two in step.
    return ok(rewardDetail(req, r, tenders, viewer, await picturesFor(req, detailPictures(r, tenders))));
  });

  // A hidden reward gets the same answer as a missing one here. The publisher reads their own
  // contact without either of the checks below.
  serveSignedIn(app, getContactInfo, {}, async ({ id }, userId) => {
    const r = await rewardById(app.db, id);
    if (!r || r.hidden) return fail(NO_REWARD, 404);
    if (r.user_id !== userId) {
      // This must stay ahead of `takeContact`, so that someone who hasn't left a message is turned
      // away before the daily allowance is touched.
      if (!(await hasTendered(app.db, id, userId))) return fail(CONTACT_WITHHELD);
      if (!(await takeContact(app.db, id, userId))) return fail(CONTACTS_EXHAUSTED, 429);
    }
    return ok({ contact: r.contact }, '获取成功');
  });

  serveSignedIn(
    app,
    rewards.tender,
    { preHandler: bySession(app, 'comment') },
    async ({ id, content, secret }, userId) => {
      // Trimmed once, so the blank check, the length check and the stored message all see the same
      // text.
      const text = content.trim();
      if (blank(text)) return fail(TENDER_EMPTY);
      if (chars(text) > rewards.TENDER_MAX) return fail(TENDER_TOO_LONG);
      // Whether the reward can take a message and whether the writer must wait is decided inside
      // `addTender`; its two refusals become 404 and 429 here.
      const added = await addTender(app.db, { rewardId: id, userId, content: text, secret });
      if (added === 'gone') return fail(NO_REWARD, 404);
      if (added === 'too-soon') return fail(TENDER_TOO_SOON, 429);
      return ok(null, '留言成功');
    },
  );

  // The form is checked first, then the pictures, and `publishReward` comes last because it's the
  // step that writes.
  serveSignedIn(app, rewards.publishreward, { preHandler: bySession(app, 'reward') }, async (p, userId, req) => {
    const refusal = publishRefusal(p);
    if (refusal) return fail(refusal);
    const pictures = ownUploads(req, p.img_urls);
    // Compare with null, not by length: an empty list means no pictures were sent, which is
    // allowed.
    if (pictures === null) return fail(BAD_PICTURE);
    if (pictures.length > MAX_PICTURES) return fail(TOO_MANY_PICTURES);
    const price = Number(p.price);
    const rid = await publishReward(app.db, {
      userId,
      area: p.area,
      title: p.title.trim(),
      content: p.content.trim(),
      pictures,
      price,
      truename: p.truename.trim(),
      contact: p.contact.trim(),
    });
    // Null means the balance didn't cover the cost. The message names the full sum, so a price of
    // 20 is reported as 20 plus PUBLISH_FEE.
    if (rid === null) return fail(BALANCE_SHORT(price + PUBLISH_FEE));
    return ok({ rid }, '发布成功');
  });

  // 'answered' is specific to rewards and is handled first; the other outcomes go to the shared
  // `removalRefusal`, and success is answered when that yields no refusal.
  serveSignedIn(app, delreward, { preHandler: bySession(app, 'reward') }, async ({ id }, userId) => {
    const outcome = await removeReward(app.db, id, userId);
    if (outcome === 'answered') return fail(REWARD_ANSWERED);
    return removalRefusal(outcome, NO_REWARD) ?? ok(null, DELETED);
  });

  serveSignedIn(
    app,
    deltender,
    { preHandler: bySession(app, 'comment') },
    async ({ id }, userId) => removalRefusal(await removeTender(app.db, id, userId), NO_TENDER) ?? ok(null, DELETED),
  );

  // The user's own rewards, read afresh on each request, with neither the page cache nor the
  // blocker filter of the district list.
  serveSignedIn(app, mine.myreward, {}, async ({ page }, userId, req) => {
    const rows = await authorRewardPage(app.db, userId, page, mine.myreward.pageSize);
    const pictures = await picturesFor(
      req,
      rows.map((r) => r.userhead),
    );
    return ok(rows.map((r) => rewardRecord(req, r, pictures)));
  });
}
