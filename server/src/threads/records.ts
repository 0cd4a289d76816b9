import type { FastifyRequest } from 'fastify';
import type { ThreadSummary } from '../../../contract/records';
import type { CommentRecord, ThreadRecord } from '../../../contract/thread-detail';
import { abs, absHtml } from '../http/urls';
import type { PictureLookup } from '../pictures';
import { picturesOf, plainText } from '../security/sanitize';
import type { CommentRow, ThreadDetailRow, ThreadListRow } from './queries';

/** The stored pictures a list row shows: its author's head picture and the thread's pictures. */
export const summaryPictures = (r: ThreadListRow): string[] => [r.userhead, ...(JSON.parse(r.img) as string[])];

export function threadSummary(req: FastifyRequest, r: ThreadListRow, pictures: PictureLookup): ThreadSummary {
  return {
    id: r.id,
    name: r.board_name,
    cate_id: r.board_id,
    userhead: abs(req, r.userhead),
    username: r.username,
    update_time: r.updated_at,
    title: r.title,
    description: r.description,
    img: (JSON.parse(r.img) as string[]).map((p) => abs(req, p)),
    view: r.view,
    reply: r.reply,
    pictures: pictures(summaryPictures(r)),
  };
}

/** The stored pictures of a thread or a comment: its writer's head picture and the pictures of its body. */
export const bodyPictures = (r: { userhead: string; content: string }): string[] => [r.userhead, ...picturesOf(r.content)];

export function threadRecord(req: FastifyRequest, t: ThreadDetailRow, pictures: PictureLookup): ThreadRecord {
  return {
    id: t.id,
    userhead: abs(req, t.userhead),
    username: t.username,
    time: t.created_at,
    title: t.title,
    content: absHtml(req, t.content),
    description: t.description,
    reply: t.reply,
    praise: t.praise,
    pictures: pictures(bodyPictures(t)),
  };
}

export function commentRecord(req: FastifyRequest, c: CommentRow, pictures: PictureLookup): CommentRecord {
  return {
    id: c.id,
    userhead: abs(req, c.userhead),
    username: c.username,
    time: c.created_at,
    content: absHtml(req, c.content),
    top_username: c.top_username ?? '',
    top_content: c.top_content ? plainText(c.top_content) : '',
    pictures: pictures(bodyPictures(c)),
  };
}
