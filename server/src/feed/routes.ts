import { HIDDEN_ITEM } from '../../../contract/moderation';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ReplyOf } from '../../../contract/endpoints/entry';
import { lbtshow, signin } from '../../../contract/endpoints/feed';
import * as feed from '../../../contract/schemas/feed';
import {
  commentgivealike,
  delposting,
  delreply,
  givealike,
  replylist,
  replyrdlist,
  stepon,
} from '../../../contract/endpoints/feed';
import { blank } from '../../../contract/schemas/fields';
import * as mine from '../../../contract/endpoints/mine';
import { posting } from '../../../contract/schemas/publish';
import { blockerOf } from '../blocks';
import { nowSeconds } from '../clock';
import { fail, ok } from '../http/envelope';
import { PageCache, pageOf, sendPage, type Page } from '../http/page-cache';
import { DELETED, removalRefusal } from '../http/removal';
import { serve, serveSignedIn } from '../http/serve';
import { baseUrl } from '../http/urls';
import { ownUpload, picturesFor } from '../pictures';
import { bySession } from '../security/rate-limits';
import {
  addFeedPost,
  addReply,
  authorFeedPage,
  banners,
  feedPage,
  feedPageFor,
  feedPostExists,
  feedPostHidden,
  feedReplyExists,
  feedVersion,
  postOfReply,
  postReplies,
  removePost,
  removeReply,
  rootOfReply,
  signIn,
  togglePostReaction,
  toggleReplyLike,
  type ReplyOrder,
} from './queries';
import { feedPost, feedPostPictures, replyRecords } from './records';
import {
  BAD_PICTURE,
  EMPTY_REPLY,
  MAX_POST_PICTURES,
  NO_PICTURE,
  NO_POST,
  NO_REPLY,
  PICTURE_COUNT,
  REPLY_MAX,
  REPLY_TOO_LONG,
  SIGNED_IN,
  SIGNED_IN_BEFORE,
  SIGNIN_POINTS,
  TEXT_TOO_LONG,
  TOO_MANY_PICTURES,
} from './texts';

/** A daily post's text at most, in UTF-16 units. */
const MAX_POST_TEXT = 300;

// the city keeps China Standard Time all year: a day starts at 16:00 UTC
const CITY_UTC_OFFSET = 8 * 3600;
const cityDay = (seconds: number) => Math.floor((seconds + CITY_UTC_OFFSET) / 86400);

/** Success of every endpoint of the replies sheet. */
const OK = 1;

/** The home feed with its banners, the daily sign-in, a post's replies sheet and the daily post composer. */
export default async function feedRoutes(app: FastifyInstance): Promise<void> {
  // the feed is the most read list; its pages are cached until a post or its author changes
  const cache = new PageCache<Page<ReplyOf<typeof feed.ftshow>>>();

  serve(app, feed.ftshow, {}, async ({ page, openid }, req, reply) => {
    // a reader who blocked someone reads a page of their own, kept by no cache
    const blocker = await blockerOf(app.db, await app.userId(openid));
    if (blocker !== null) {
      const { rows, total } = await feedPageFor(app.db, blocker, page, feed.ftshow.pageSize);
      const pictures = await picturesFor(req, rows.flatMap(feedPostPictures));
      return ok({ data: rows.map((r) => feedPost(req, r, pictures)), total });
    }
    // pictures are absolute for the address the request came to, so that address is part of the key
    const key = `${baseUrl(req, app.settings.publicUrl)} ${page}`;
    const version = await feedVersion(app.db);
    // a hit answers without another await: the feed's page 1 is the most read reply of all
    const kept =
      cache.hit(key, version) ??
      (await cache.build(key, version, async () => {
        const { rows, total } = await feedPage(app.db, page, feed.ftshow.pageSize);
        const pictures = await picturesFor(req, rows.flatMap(feedPostPictures));
        return pageOf(ok({ data: rows.map((r) => feedPost(req, r, pictures)), total }));
      }));
    return sendPage(req, reply, kept);
  });

  // banner paths stay relative: the client puts its own API address in front
  serve(app, lbtshow, {}, async () => ok(await banners(app.db), '成功', 1));

  serveSignedIn(app, signin, { preHandler: bySession(app, 'reaction') }, async (_fields, userId) => {
    if (!(await signIn(app.db, userId, cityDay(nowSeconds()), SIGNIN_POINTS))) return fail(SIGNED_IN_BEFORE);
    return ok(null, SIGNED_IN, 1);
  });

  const replies = async (req: FastifyRequest, viewer: number | null, postId: number, order: ReplyOrder) => {
    const rows = await postReplies(app.db, viewer, postId, order);
    return replyRecords(
      req,
      rows,
      await picturesFor(
        req,
        rows.map((r) => r.userhead),
      ),
    );
  };
  const listRoute = (entry: typeof replylist, order: ReplyOrder) =>
    serve(app, entry, {}, async ({ topic_id, openid }, req) => {
      if (!(await feedPostExists(app.db, topic_id)))
        return fail((await feedPostHidden(app.db, topic_id)) ? HIDDEN_ITEM : NO_POST);
      // the sheet shows a list's words as a toast on every load: a list has none
      return ok(await replies(req, await app.userId(openid), topic_id, order), '', OK);
    });
  listRoute(replylist, 'time');
  listRoute(replyrdlist, 'heat');

  serveSignedIn(
    app,
    feed.reply,
    { preHandler: bySession(app, 'comment') },
    async ({ topic_id, pid, content }, userId, req) => {
      if (!(await feedPostExists(app.db, topic_id))) return fail(NO_POST);
      const text = content.trim();
      if (blank(text)) return fail(EMPTY_REPLY);
      if ([...text].length > REPLY_MAX) return fail(REPLY_TOO_LONG);
      // an answer is listed under the top-level reply of the thread of answers it joins
      const rootId = pid === 0 ? null : await rootOfReply(app.db, topic_id, pid);
      if (pid !== 0 && rootId === null) return fail(NO_REPLY);
      const added = await addReply(app.db, {
        postId: topic_id,
        userId,
        parentId: pid === 0 ? null : pid,
        rootId,
        content: text,
        at: nowSeconds(),
      });
      if (added === null) return fail(pid === 0 ? NO_POST : NO_REPLY);
      return ok(await replies(req, userId, topic_id, 'time'), '回复成功', OK);
    },
  );

  serveSignedIn(app, delreply, { preHandler: bySession(app, 'comment') }, async ({ id }, userId, req) => {
    const postId = await postOfReply(app.db, id);
    if (postId === null) return fail(NO_REPLY, 404);
    return (
      removalRefusal(await removeReply(app.db, id, userId), NO_REPLY) ??
      ok(await replies(req, userId, postId, 'time'), DELETED, OK)
    );
  });

  serveSignedIn(
    app,
    delposting,
    { preHandler: bySession(app, 'publish') },
    async ({ id }, userId) => removalRefusal(await removePost(app.db, id, userId), NO_POST) ?? ok(null, DELETED, OK),
  );

  serveSignedIn(app, mine.myposting, {}, async ({ page }, userId, req) => {
    const rows = await authorFeedPage(app.db, userId, page, mine.myposting.pageSize);
    const pictures = await picturesFor(req, rows.flatMap(feedPostPictures));
    return ok(rows.map((r) => feedPost(req, r, pictures)));
  });

  const postReaction = (entry: typeof givealike, kind: 'like' | 'step', on: string, off: string) =>
    serveSignedIn(app, entry, { preHandler: bySession(app, 'reaction') }, async ({ topicid }, userId) => {
      if (!(await feedPostExists(app.db, topicid))) return fail(NO_POST);
      return ok(null, (await togglePostReaction(app.db, topicid, userId, kind)) ? on : off, OK);
    });
  postReaction(givealike, 'like', '点赞成功！', '取消点赞成功');
  postReaction(stepon, 'step', '踩成功！', '取消踩成功');

  serveSignedIn(app, commentgivealike, { preHandler: bySession(app, 'reaction') }, async ({ commentid }, userId) => {
    if (!(await feedReplyExists(app.db, commentid))) return fail(NO_REPLY);
    return ok(null, (await toggleReplyLike(app.db, commentid, userId)) ? '点赞成功！' : '取消点赞成功', OK);
  });

  serveSignedIn(
    app,
    posting,
    { preHandler: bySession(app, 'publish') },
    async ({ content, imgUrls, img_num }, userId, req) => {
      const addresses = imgUrls
        .split('|')
        .map((a) => a.trim())
        .filter(Boolean);
      if (addresses.length === 0) return fail(NO_PICTURE);
      if (addresses.length > MAX_POST_PICTURES) return fail(TOO_MANY_PICTURES);
      if (img_num !== undefined && img_num !== addresses.length) return fail(PICTURE_COUNT);
      // the text box counts UTF-16 units, and so does this bound
      if (content.length > MAX_POST_TEXT) return fail(TEXT_TOO_LONG);
      const pictures = addresses.map((a) => ownUpload(req, a));
      if (pictures.some((p) => p === null)) return fail(BAD_PICTURE);
      const id = await addFeedPost(app.db, { userId, content, pictures: pictures as string[] });
      return ok({ id }, '发布成功', 1);
    },
  );
}
