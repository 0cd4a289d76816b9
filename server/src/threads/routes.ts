import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as discovery from '../../../contract/schemas/discovery';
import * as publish from '../../../contract/schemas/publish';
import { blank } from '../../../contract/schemas/fields';
import * as threads from '../../../contract/schemas/threads';
import { fail, ok } from '../http/envelope';
import { serve, serveSignedIn } from '../http/serve';
import { ownBases } from '../http/urls';
import { bySession } from '../security/rate-limits';
import { picturesOf, sanitizeComment, sanitizeThread, showsNothing, summaryText } from '../security/sanitize';
import {
  addComment,
  addLike,
  addThread,
  boardExists,
  commentInThread,
  commentPage,
  listBoards,
  threadDetail,
  threadExists,
  threadPage,
  toggleDislike,
} from './queries';
import { commentRecord, threadRecord, threadSummary } from './records';
import {
  BODY_TOO_LONG,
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
  const pictureSources = (req: FastifyRequest) => ({ own: ownBases(req, app.settings.publicUrl), hosts: app.settings.pictureHosts });

  serve(app, discovery.getcolum, {}, async () => ok(await listBoards(app.db)));

  serve(app, discovery.getForumList, {}, async ({ page, count, tid }, req) => {
    const rows = await threadPage(app.db, tid === undefined || tid === '' ? null : tid, page, count);
    return ok(rows.map((r) => threadSummary(req, r)));
  });

  serve(app, threads.getForumDetail, {}, async ({ id }, req) => {
    const t = await threadDetail(app.db, id);
    return t ? ok(threadRecord(req, t)) : fail(NO_THREAD, 404);
  });

  serve(app, threads.getCommentList, {}, async ({ id, page, count }, req) => {
    const comments = await commentPage(app.db, id, page, count);
    if (!comments) return fail(NO_THREAD, 404);
    return ok({ data: comments.rows.map((c) => commentRecord(req, c)), total: comments.total });
  });

  serveSignedIn(app, threads.sendComment, { preHandler: bySession(app, 'comment') }, async ({ content, tid, fid }, userId, req) => {
    // the message centre sends no thread until a message is chosen
    if (fid === undefined) return fail(NO_TARGET);
    if (!(await threadExists(app.db, fid))) return fail(NO_THREAD, 404);
    if (tid !== 0 && !(await commentInThread(app.db, tid, fid))) return fail(NO_COMMENT, 404);
    const clean = sanitizeComment(content, pictureSources(req));
    if (showsNothing(clean)) return fail(EMPTY_COMMENT);
    const id = await addComment(app.db, { threadId: fid, userId, parentId: tid === 0 ? null : tid, content: clean });
    return ok({ id }, '评论成功');
  });

  serveSignedIn(app, threads.dianlike, { preHandler: bySession(app, 'reaction') }, async ({ topicid }, userId) => {
    if (!(await threadExists(app.db, topicid))) return fail(NO_THREAD, 404);
    return (await addLike(app.db, topicid, userId)) ? ok(null, LIKED, 1) : fail(LIKED_BEFORE);
  });

  serveSignedIn(app, threads.caiyix, { preHandler: bySession(app, 'reaction') }, async ({ topicid }, userId) => {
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
