import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  addReply,
  feedPostExists,
  feedReplyExists,
  postReplies,
  rootOfReply,
  togglePostReaction,
  toggleReplyLike,
  type ReplyOrder,
} from '../../db/queries/feed-replies';
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { nowSeconds } from '../../clock';
import { byAddress } from '../../security/rate-limits';

export const REPLY_MAX = 500;
export const NO_POST = '动态不存在';
export const NO_REPLY = '评论不存在';

/** Success of every endpoint of the replies sheet. */
const OK = 1;

const listFields = z.object({ topic_id: f.int() });
const replyFields = z.object({ topic_id: f.int(), pid: f.int().default(0), content: z.string().max(10_000), openid: f.openid() });
const postReactionFields = z.object({ openid: f.openid(), topicid: f.int() });
const replyLikeFields = z.object({ openid: f.openid(), commentid: f.int() });

export default async function topicReplyRoutes(app: FastifyInstance): Promise<void> {
  /** The replies of a post with their answers folded in (`son`), pictures absolute for this request. */
  const replyList = (req: FastifyRequest, postId: number, order: ReplyOrder) => {
    const rows = postReplies(app.db, postId, order);
    const answers = new Map<number, Array<{ id: number; username: string; content: string }>>();
    for (const r of rows) {
      if (r.root_id === null) continue;
      const list = answers.get(r.root_id) ?? [];
      list.push({ id: r.id, username: r.username, content: r.content });
      answers.set(r.root_id, list);
    }
    return rows
      .filter((r) => r.root_id === null)
      .map((r) => ({
        id: r.id,
        userhead: app.abs(req, r.userhead),
        username: r.username,
        create_time: r.created_at,
        content: r.content,
        // asked for without a session, so a list reads the same for everyone
        flag: false,
        ding: r.ding,
        son: answers.get(r.id) ?? [],
      }));
  };

  const listRoute = (order: ReplyOrder) => async (req: FastifyRequest) => {
    const { topic_id } = parseFields(req, listFields);
    if (!feedPostExists(app.db, topic_id)) return fail(NO_POST);
    return ok(replyList(req, topic_id, order), '加载成功', OK);
  };
  app.get('/api/v1.Lumo/replylist', listRoute('time'));
  app.get('/api/v1.Lumo/replyrdlist', listRoute('heat'));

  app.post('/api/v1.Lumo/reply', { config: byAddress('comment') }, async (req) => {
    const { topic_id, pid, content, openid } = parseFields(req, replyFields);
    const userId = app.userId(openid);
    if (userId === null) return fail(NOT_LOGGED_IN);
    if (!feedPostExists(app.db, topic_id)) return fail(NO_POST);
    const text = content.trim();
    if (text === '') return fail('回复内容不能为空');
    if ([...text].length > REPLY_MAX) return fail(`回复不能超过${REPLY_MAX}字`);
    // an answer is listed under the top-level reply of the thread of answers it joins
    const rootId = pid === 0 ? null : rootOfReply(app.db, topic_id, pid);
    if (pid !== 0 && rootId === null) return fail(NO_REPLY);
    addReply(app.db, { postId: topic_id, userId, parentId: pid === 0 ? null : pid, rootId, content: text, at: nowSeconds() });
    return ok(replyList(req, topic_id, 'time'), '回复成功', OK);
  });

  const postReaction = (kind: 'like' | 'step', on: string, off: string) => async (req: FastifyRequest) => {
    const { openid, topicid } = parseFields(req, postReactionFields);
    const userId = app.userId(openid);
    if (userId === null) return fail(NOT_LOGGED_IN);
    if (!feedPostExists(app.db, topicid)) return fail(NO_POST);
    return ok(null, togglePostReaction(app.db, topicid, userId, kind) ? on : off, OK);
  };
  app.post('/api/v1.Lumo/givealike', { config: byAddress('reaction') }, postReaction('like', '点赞成功！', '取消点赞成功'));
  app.post('/api/v1.Lumo/stepon', { config: byAddress('reaction') }, postReaction('step', '踩成功！', '取消踩成功'));

  app.post('/api/v1.Brev/commentgivealike', { config: byAddress('reaction') }, async (req) => {
    const { openid, commentid } = parseFields(req, replyLikeFields);
    const userId = app.userId(openid);
    if (userId === null) return fail(NOT_LOGGED_IN);
    if (!feedReplyExists(app.db, commentid)) return fail(NO_REPLY);
    return ok(null, toggleReplyLike(app.db, commentid, userId) ? '点赞成功！' : '取消点赞成功', OK);
  });
}
