/*
 * Serves the replies of a feed post and the reactions to posts and replies. Both lists and the
 * reply endpoint build their answer with the same helper, so a client gets one shape from all
 * three. Reading needs no session; replying and reacting do, and each first checks that the post
 * or reply exists.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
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
import { commentgivealike, givealike, replylist, replyrdlist, reply, stepon } from '../../../../contract/schemas/feed';
import { fail, ok } from '../../http/envelope';
import { serve, serveSignedIn } from '../../http/serve';
import { nowSeconds } from '../../clock';
import { bySession } from '../../security/rate-limits';

export const REPLY_MAX = 500;
export const NO_POST = '动态不存在';
export const NO_REPLY = '评论不存在';

/** Success of every endpoint of the replies sheet. */
const OK = 1;

export default async function topicReplyRoutes(app: FastifyInstance): Promise<void> {
  /** The replies of a post with their answers folded in (`son`), pictures absolute for this request. */
  const replyList = async (req: FastifyRequest, postId: number, order: ReplyOrder) => {
    const rows = await postReplies(app.db, postId, order);
    // Answers grouped by the id of their top-level reply. With rows 1 (root null), 2 (root 1) and
    // 3 (root 1), the map holds 1 → [2, 3], and reply 1 is listed with both as its son.
    const answers = new Map<number, Array<{ id: number; username: string; content: string }>>();
    for (const r of rows) {
      if (r.root_id === null) continue;
      const list = answers.get(r.root_id) ?? [];
      list.push({ id: r.id, username: r.username, content: r.content });
      answers.set(r.root_id, list);
    }
    // Only top-level rows are listed, in the order the query gave. An answer whose root is not
    // among the rows does not appear.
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

  // Registers one list endpoint; the two calls below differ only in contract entry and order.
  const listRoute = (entry: typeof replylist, order: ReplyOrder) => serve(app, entry, {}, async ({ topic_id }, req) => {
    if (!(await feedPostExists(app.db, topic_id))) return fail(NO_POST);
    return ok(await replyList(req, topic_id, order), '加载成功', OK);
  });
  listRoute(replylist, 'time');
  listRoute(replyrdlist, 'heat');

  serveSignedIn(app, reply, { preHandler: bySession(app, 'comment') }, async ({ topic_id, pid, content }, userId, req) => {
    if (!(await feedPostExists(app.db, topic_id))) return fail(NO_POST);
    const text = content.trim();
    if (text === '') return fail('回复内容不能为空');
    // Spreading counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts
    // as 1 here, where length would give 2. The text is already trimmed, so outer spaces don't
    // count.
    if ([...text].length > REPLY_MAX) return fail(`回复不能超过${REPLY_MAX}字`);
    // an answer is listed under the top-level reply of the thread of answers it joins
    const rootId = pid === 0 ? null : await rootOfReply(app.db, topic_id, pid);
    // A pid of 0 replies to the post itself and has no root; for any other pid, a null root means
    // there is no such reply to answer under this post.
    if (pid !== 0 && rootId === null) return fail(NO_REPLY);
    // Parent and root can differ: answering reply 2, which sits under reply 1, stores parent 2 and
    // root 1. The list groups by root, so the new answer shows under 1.
    await addReply(app.db, { postId: topic_id, userId, parentId: pid === 0 ? null : pid, rootId, content: text, at: nowSeconds() });
    // The whole list goes back in time order, whichever order the client was showing.
    return ok(await replyList(req, topic_id, 'time'), '回复成功', OK);
  });

  const postReaction = (entry: typeof givealike, kind: 'like' | 'step', on: string, off: string) =>
    serveSignedIn(app, entry, { preHandler: bySession(app, 'reaction') }, async ({ topicid }, userId) => {
      if (!(await feedPostExists(app.db, topicid))) return fail(NO_POST);
      // The toggle returns the new state: true picks the message for a reaction set, false the one
      // for a reaction withdrawn. Both are successes.
      return ok(null, (await togglePostReaction(app.db, topicid, userId, kind)) ? on : off, OK);
    });
  postReaction(givealike, 'like', '点赞成功！', '取消点赞成功');
  postReaction(stepon, 'step', '踩成功！', '取消踩成功');

  serveSignedIn(app, commentgivealike, { preHandler: bySession(app, 'reaction') }, async ({ commentid }, userId) => {
    if (!(await feedReplyExists(app.db, commentid))) return fail(NO_REPLY);
    return ok(null, (await toggleReplyLike(app.db, commentid, userId)) ? '点赞成功！' : '取消点赞成功', OK);
  });
}
