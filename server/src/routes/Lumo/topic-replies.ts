/*
 * Serves the replies sheet of a feed post: its replies by time or by heat, new replies, and likes
 * and steps that switch on and off. replyList builds the nested list for both list endpoints and
 * for the answer to a new reply, so the three share one shape. listRoute and postReaction each
 * register one endpoint per call, with the order or the kind of reaction fixed at that moment.
 */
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
import { commentgivealike, givealike, replylist, replyrdlist, reply, stepon } from '../../../../contract/endpoints/feed';
import type { EndpointInfo } from '../../../../contract/endpoints/entry';
import { fail, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { serve, serveSignedIn } from '../../http/serve';
import { nowSeconds } from '../../clock';
import { bySession } from '../../security/rate-limits';

export const REPLY_MAX = 500;
export const NO_POST = '动态不存在';
export const NO_REPLY = '评论不存在';

/** Success of every endpoint of the replies sheet. */
const OK = 1;

const listFields = z.object({ topic_id: f.int() });
/**
 * pid is the reply being answered, 0 for a reply to the post itself. The bound on content is wider
 * than REPLY_MAX so that an ordinary overrun gets the handler's own text.
 */
const replyFields = z.object({ topic_id: f.int(), pid: f.int().default(0), content: z.string().max(10_000) });
const postReactionFields = z.object({ topicid: f.int() });
const replyLikeFields = z.object({ commentid: f.int() });

export default async function topicReplyRoutes(app: FastifyInstance): Promise<void> {
  /** The replies of a post with their answers folded in (`son`), pictures absolute for this request. */
  const replyList = (req: FastifyRequest, postId: number, order: ReplyOrder) => {
    // One query brings replies and answers together. Grouping and filtering below keep the row
    // order, so the chosen order holds on both levels.
    const rows = postReplies(app.db, postId, order);
    const answers = new Map<number, Array<{ id: number; username: string; content: string }>>();
    // Answers are grouped in a full pass before any reply is built, so they are found wherever
    // they stand among the rows. Rows 1 (no root), 2 (root 1) and 3 (root 1) become one entry, 1,
    // with 2 and 3 in son.
    for (const r of rows) {
      if (r.root_id === null) continue;
      const list = answers.get(r.root_id) ?? [];
      list.push({ id: r.id, username: r.username, content: r.content });
      answers.set(r.root_id, list);
    }
    // Only top-level replies become entries, so an answer whose root is not among the rows does
    // not show up in the list.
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

  const listRoute = (entry: EndpointInfo, order: ReplyOrder) => serve(app, entry, {}, async (req) => {
    const { topic_id } = parseFields(req, listFields);
    // Checked apart from the list so that an empty list means a post without replies and not an
    // unknown post.
    if (!feedPostExists(app.db, topic_id)) return fail(NO_POST);
    return ok(replyList(req, topic_id, order), '加载成功', OK);
  });
  listRoute(replylist, 'time');
  listRoute(replyrdlist, 'heat');

  serveSignedIn(app, reply, { preHandler: bySession(app, 'comment') }, async (req, userId) => {
    const { topic_id, pid, content } = parseFields(req, replyFields);
    if (!feedPostExists(app.db, topic_id)) return fail(NO_POST);
    const text = content.trim();
    if (text === '') return fail('回复内容不能为空');
    // Counted in code points after trimming, so surrounding spaces are free and an emoji of two
    // UTF-16 units counts once.
    if ([...text].length > REPLY_MAX) return fail(`回复不能超过${REPLY_MAX}字`);
    // an answer is listed under the top-level reply of the thread of answers it joins
    const rootId = pid === 0 ? null : rootOfReply(app.db, topic_id, pid);
    // For a pid other than 0, null means that no top-level reply was found for it under this post,
    // so the answer would have nowhere to be listed.
    if (pid !== 0 && rootId === null) return fail(NO_REPLY);
    // Answering reply 12, itself an answer under reply 5, stores parentId 12 and rootId 5. The
    // exact target is kept while the list stays one level deep.
    addReply(app.db, { postId: topic_id, userId, parentId: pid === 0 ? null : pid, rootId, content: text, at: nowSeconds() });
    // The full list goes back in time order, whichever order the client was showing before.
    return ok(replyList(req, topic_id, 'time'), '回复成功', OK);
  });

  // The toggle returns a truthy value when the reaction is now set, which picks the on text;
  // withdrawing it is a success as well.
  const postReaction = (entry: EndpointInfo, kind: 'like' | 'step', on: string, off: string) =>
    serveSignedIn(app, entry, { preHandler: bySession(app, 'reaction') }, async (req, userId) => {
      const { topicid } = parseFields(req, postReactionFields);
      if (!feedPostExists(app.db, topicid)) return fail(NO_POST);
      return ok(null, togglePostReaction(app.db, topicid, userId, kind) ? on : off, OK);
    });
  postReaction(givealike, 'like', '点赞成功！', '取消点赞成功');
  postReaction(stepon, 'step', '踩成功！', '取消踩成功');

  serveSignedIn(app, commentgivealike, { preHandler: bySession(app, 'reaction') }, async (req, userId) => {
    const { commentid } = parseFields(req, replyLikeFields);
    // Only the reply is looked up, as the request names no post.
    if (!feedReplyExists(app.db, commentid)) return fail(NO_REPLY);
    return ok(null, toggleReplyLike(app.db, commentid, userId) ? '点赞成功！' : '取消点赞成功', OK);
  });
}
