/*
 * Serves a thread, its comments page by page, and the sending of a comment. The two reads need no
 * session and make pictures and HTML absolute for the request. Sending acts for a signed-in user
 * and checks target, thread, parent comment and text in that order, so nothing is stored until all
 * have passed.
 */
import type { FastifyInstance } from 'fastify';
import { addComment, commentInThread, commentPage } from '../../db/queries/comments';
import { threadDetail, threadExists } from '../../db/queries/thread-detail';
import { getCommentList, getForumDetail, sendComment } from '../../../../contract/schemas/threads';
import { fail, ok } from '../../http/envelope';
import { serve, serveSignedIn } from '../../http/serve';
import { NO_THREAD } from '../../replies/threads';
import { ownBases } from '../../http/urls';
import { plainText, sanitizeComment } from '../../security/sanitize';
import { bySession } from '../../security/rate-limits';

export const NO_COMMENT = '回复的评论不存在';
export const EMPTY_COMMENT = '评论内容不能为空';
export const NO_TARGET = '请先选择要回复的消息';

export default async function threadDetailRoutes(app: FastifyInstance): Promise<void> {
  serve(app, getForumDetail, {}, async ({ id }, req) => {
    const t = await threadDetail(app.db, id);
    if (!t) return fail(NO_THREAD, 404);
    return ok({
      id: t.id,
      userhead: app.abs(req, t.userhead),
      username: t.username,
      time: t.created_at,
      title: t.title,
      content: app.absHtml(req, t.content),
      description: t.description,
      reply: t.reply,
      praise: t.praise,
    });
  });

  serve(app, getCommentList, {}, async ({ id, page, count }, req) => {
    const comments = await commentPage(app.db, id, page, count);
    // Only a missing result means there is no thread; a page with no rows still answers ok, with
    // empty data and the total.
    if (!comments) return fail(NO_THREAD, 404);
    const data = comments.rows.map((c) => ({
      id: c.id,
      userhead: app.abs(req, c.userhead),
      username: c.username,
      time: c.created_at,
      content: app.absHtml(req, c.content),
      top_username: c.top_username ?? '',
      top_content: c.top_content ? plainText(c.top_content) : '',
    }));
    return ok({ data, total: comments.total });
  });

  serveSignedIn(app, sendComment, { preHandler: bySession(app, 'comment') }, async ({ content, tid, fid }, userId, req) => {
    // the message centre sends no thread until a message is chosen
    if (fid === undefined) return fail(NO_TARGET);
    if (!(await threadExists(app.db, fid))) return fail(NO_THREAD, 404);
    // A tid of 0 answers the thread itself, so the lookup is skipped and a null parent is stored.
    // Any other tid must be a comment of thread fid, which keeps a parent from another thread out.
    if (tid !== 0 && !(await commentInThread(app.db, tid, fid))) return fail(NO_COMMENT, 404);
    const clean = sanitizeComment(content, { own: ownBases(req, app.settings.publicUrl), hosts: app.settings.pictureHosts });
    // Emptiness is judged on the sanitized text, since content that was not blank as sent may have
    // nothing left after cleaning.
    if (clean.trim() === '') return fail(EMPTY_COMMENT);
    const id = await addComment(app.db, { threadId: fid, userId, parentId: tid === 0 ? null : tid, content: clean });
    return ok({ id }, '评论成功');
  });
}
