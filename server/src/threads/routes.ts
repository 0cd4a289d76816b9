import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HIDDEN_ITEM } from '../../../contract/moderation';
import type { ReplyOf } from '../../../contract/endpoints/entry';
import * as discovery from '../../../contract/schemas/discovery';
import * as mine from '../../../contract/endpoints/mine';
import * as publish from '../../../contract/schemas/publish';
import { blank } from '../../../contract/schemas/fields';
import * as threads from '../../../contract/schemas/threads';
import { caiyix, collect, delComment, delForum, dianlike } from '../../../contract/endpoints/threads';
import { BLOCKED_AUTHOR } from '../../../contract/blocks';
import { blockerOf, isBlocked } from '../blocks';
import type { CommentRecord } from '../../../contract/thread-detail';
import { changeVersion } from '../db';
import { fail, ok } from '../http/envelope';
import { PageCache, pageOf, sendPage, type Page } from '../http/page-cache';
import { DELETED, removalRefusal } from '../http/removal';
import { serve, serveSignedIn } from '../http/serve';
import { baseUrl, ownBases } from '../http/urls';
import { picturesFor } from '../pictures';
import { bySession } from '../security/rate-limits';
import { picturesOf, sanitizeComment, sanitizeThread, showsNothing, summaryText } from '../security/sanitize';
import {
  addComment,
  addLike,
  addThread,
  authorThreadPage,
  boardExists,
  commentInThread,
  blockedComments,
  commentListHead,
  commentPage,
  favouritePage,
  isFavourite,
  listBoards,
  removeComment,
  removeThread,
  threadDetail,
  threadExists,
  threadPage,
  toggleDislike,
  toggleFavourite,
  type ThreadListRow,
} from './queries';
import { bodyPictures, commentRecord, seenBy, summaryPictures, threadRecord, threadSummary, writerOf } from './records';
import {
  BODY_TOO_LONG,
  COLLECTED,
  COLLECTION_LEFT,
  COMMENT_GONE,
  DISLIKE_WITHDRAWN,
  DISLIKED,
  EMPTY_COMMENT,
  LIKED,
  LIKED_BEFORE,
  MAX_TITLE,
  NO_BODY,
  NO_BOARD,
  NO_COMMENT,
  NO_TARGET,
  NO_THREAD,
  NO_TITLE,
  TITLE_TOO_LONG,
  UNKNOWN_BOARD,
} from './texts';

/** The boards, the thread lists, a thread with its comments and reactions, the thread composer and the shared page. */
export default async function threadRoutes(app: FastifyInstance): Promise<void> {
  const pictureSources = (req: FastifyRequest) => ({
    own: ownBases(req, app.settings.publicUrl),
    hosts: app.settings.pictureHosts,
  });

  serve(app, discovery.getcolum, {}, async () => ok(await listBoards(app.db)));

  // the reader's threads and favourites answer as the forum's list does
  const summaries = async (req: FastifyRequest, rows: ThreadListRow[]) => {
    const pictures = await picturesFor(req, rows.flatMap(summaryPictures));
    return ok(rows.map((r) => threadSummary(req, r, pictures)));
  };

  // the forum's lists and a thread's comments are the most read lists after the feed: their pages are kept until
  // their counters move; pictures are absolute for the address the request came to, so that address is in the key
  const listPages = new PageCache<Page<ReplyOf<typeof discovery.getForumList>>>(256);
  serve(app, discovery.getForumList, {}, async ({ page, count, tid, openid }, req, reply) => {
    const board = tid === undefined || tid === '' ? null : tid;
    const blocker = await blockerOf(app.db, await app.userId(openid));
    // a blocker's page leaves some out: it is answered afresh
    if (blocker !== null) return summaries(req, await threadPage(app.db, blocker, board, page, count));
    const key = `${baseUrl(req, app.settings.publicUrl)} ${board} ${page} ${count}`;
    const version = await changeVersion(app.db, 'threads', 'shared');
    const kept =
      listPages.hit(key, version) ??
      (await listPages.build(key, version, async () =>
        pageOf(await summaries(req, await threadPage(app.db, null, board, page, count))),
      ));
    return sendPage(req, reply, kept);
  });

  serve(app, threads.getForumDetail, {}, async ({ openid, id }, req) => {
    const t = await threadDetail(app.db, id);
    if (!t) return fail(NO_THREAD, 404);
    if (t.hidden) return fail(HIDDEN_ITEM, 404);
    const viewer = await app.userId(openid);
    if (await isBlocked(app.db, viewer, t.user_id)) return fail(BLOCKED_AUTHOR, 403);
    return ok(
      threadRecord(req, t, viewer, await isFavourite(app.db, id, viewer), await picturesFor(req, bodyPictures(t))),
    );
  });

  // kept as a reader without a session reads it; a reader who wrote some of the page's comments gets the page again
  const commentPages = new PageCache<{
    page: Page<ReplyOf<typeof threads.getCommentList>>;
    records: CommentRecord[];
    writers: Array<number | null>;
    total: number;
  }>(256);
  serve(app, threads.getCommentList, {}, async ({ openid, id, page, count }, req, reply) => {
    const head = await commentListHead(app.db, id);
    if (!head) return fail(NO_THREAD, 404);
    if (head.hidden) return fail(HIDDEN_ITEM, 404);
    const records = async (blocker: number | null) => {
      const rows = await commentPage(app.db, blocker, id, page, count);
      const pictures = await picturesFor(req, rows.flatMap(bodyPictures));
      return { records: rows.map((c) => commentRecord(req, c, pictures)), writers: rows.map(writerOf) };
    };
    // the reader's own comments offer their delete, and those of users they blocked are left out: a reader without a
    // session costs no lookup
    const viewer = await app.userId(openid);
    const blocker = await blockerOf(app.db, viewer);
    if (blocker !== null) {
      // a blocker's page leaves some out: it is answered afresh
      const shown = await records(blocker);
      const total = head.total - (await blockedComments(app.db, blocker, id));
      return ok({ data: seenBy(shown.records, shown.writers, blocker), total });
    }
    const key = `${baseUrl(req, app.settings.publicUrl)} ${id} ${page} ${count}`;
    const kept =
      commentPages.hit(key, head.version) ??
      (await commentPages.build(key, head.version, async () => {
        const shown = await records(null);
        return { page: pageOf(ok({ data: shown.records, total: head.total })), ...shown, total: head.total };
      }));
    if (viewer === null || !kept.writers.includes(viewer)) return sendPage(req, reply, kept.page);
    return ok({ data: seenBy(kept.records, kept.writers, viewer), total: kept.total });
  });

  serveSignedIn(
    app,
    threads.sendComment,
    { preHandler: bySession(app, 'comment') },
    async ({ content, tid, fid }, userId, req) => {
      // the message centre sends no thread until a message is chosen
      if (fid === undefined) return fail(NO_TARGET);
      if (!(await threadExists(app.db, fid))) return fail(NO_THREAD, 404);
      if (tid !== 0 && !(await commentInThread(app.db, tid, fid))) return fail(NO_COMMENT, 404);
      const clean = sanitizeComment(content, pictureSources(req));
      if (showsNothing(clean)) return fail(EMPTY_COMMENT);
      const id = await addComment(app.db, { threadId: fid, userId, parentId: tid === 0 ? null : tid, content: clean });
      if (id === null) return fail(tid === 0 ? NO_THREAD : NO_COMMENT, 404);
      return ok({ id }, '评论成功');
    },
  );

  serveSignedIn(
    app,
    delForum,
    { preHandler: bySession(app, 'publish') },
    async ({ id }, userId) => removalRefusal(await removeThread(app.db, id, userId), NO_THREAD) ?? ok(null, DELETED),
  );

  serveSignedIn(
    app,
    delComment,
    { preHandler: bySession(app, 'comment') },
    async ({ id }, userId) =>
      removalRefusal(await removeComment(app.db, id, userId), COMMENT_GONE) ?? ok(null, DELETED),
  );

  serveSignedIn(app, collect, { preHandler: bySession(app, 'reaction') }, async ({ id }, userId) => {
    const collected = await toggleFavourite(app.db, id, userId);
    if (collected === null) return fail(NO_THREAD, 404);
    return ok({ collected }, collected ? COLLECTED : COLLECTION_LEFT);
  });

  serveSignedIn(app, mine.myForumList, {}, async ({ page }, userId, req) =>
    summaries(req, await authorThreadPage(app.db, userId, page, mine.myForumList.pageSize)),
  );

  serveSignedIn(app, mine.mycollect, {}, async ({ page }, userId, req) =>
    summaries(req, await favouritePage(app.db, userId, page, mine.mycollect.pageSize)),
  );

  serveSignedIn(app, dianlike, { preHandler: bySession(app, 'reaction') }, async ({ topicid }, userId) => {
    if (!(await threadExists(app.db, topicid))) return fail(NO_THREAD, 404);
    return (await addLike(app.db, topicid, userId)) ? ok(null, LIKED, 1) : fail(LIKED_BEFORE);
  });

  serveSignedIn(app, caiyix, { preHandler: bySession(app, 'reaction') }, async ({ topicid }, userId) => {
    if (!(await threadExists(app.db, topicid))) return fail(NO_THREAD, 404);
    return (await toggleDislike(app.db, topicid, userId)) ? ok(null, DISLIKED) : ok(null, DISLIKE_WITHDRAWN);
  });

  serveSignedIn(app, publish.ltftadd, { preHandler: bySession(app, 'publish') }, async (fields, userId, req) => {
    if (fields.tid === undefined || fields.tid === '') return fail(NO_BOARD);
    if (!(await boardExists(app.db, fields.tid))) return fail(UNKNOWN_BOARD, 404);
    const title = fields.title.trim();
    if (blank(title)) return fail(NO_TITLE);
    if ([...title].length > MAX_TITLE) return fail(TITLE_TOO_LONG);
    if (fields.content.length > publish.MAX_BODY) return fail(BODY_TOO_LONG);
    const content = sanitizeThread(fields.content, pictureSources(req));
    const text = summaryText(content);
    const pictures = picturesOf(content);
    if (blank(text) && pictures.length === 0) return fail(NO_BODY);
    // the lists show a thread's summary line as text: markup sent in it is dropped, not kept for a reader to meet
    const sent = summaryText(fields.description);
    const description = blank(sent) ? text.slice(0, 100) : sent;
    const id = await addThread(app.db, { boardId: fields.tid, userId, title, description, content, pictures });
    return ok({ id }, '发布成功');
  });

  // a shared thread link points at the forum site's page of the thread; standing in for that site, the server leads
  // into the app's thread screen, opened as from a shared link
  app.get<{ Params: { page: string } }>('/thread/:page', async (req, reply) => {
    const id = /^([1-9]\d{0,9})\.html$/.exec(req.params.page)?.[1];
    if (!id) return reply.status(404).send('Not Found');
    return reply.redirect(`/#/pages/qlbbs/ltdetail?bbak=1&id=${id}`, 302);
  });
}
