import type { FastifyRequest } from 'fastify';
import type { ThreadSummary } from '../../../contract/records';
import { DELETED_COMMENT, type CommentRecord, type ThreadRecord } from '../../../contract/thread-detail';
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
export const bodyPictures = (r: { userhead: string; content: string }): string[] => [
  r.userhead,
  ...picturesOf(r.content),
];

/** The thread as `viewer` (null without a session) reads it. */
export function threadRecord(
  req: FastifyRequest,
  t: ThreadDetailRow,
  viewer: number | null,
  collected: boolean,
  pictures: PictureLookup,
): ThreadRecord {
  return {
    id: t.id,
    mine: viewer === t.user_id,
    userhead: abs(req, t.userhead),
    username: t.username,
    time: t.created_at,
    title: t.title,
    content: absHtml(req, t.content),
    description: t.description,
    reply: t.reply,
    praise: t.praise,
    collected,
    pictures: pictures(bodyPictures(t)),
  };
}

/**
 * A comment of a thread's page as a reader without a session reads it; a deleted one kept for its answers tells only
 * its place and time.
 */
export function commentRecord(req: FastifyRequest, c: CommentRow, pictures: PictureLookup): CommentRecord {
  if (c.deleted)
    return {
      id: c.id,
      mine: false,
      deleted: true,
      userhead: '',
      username: '',
      time: c.created_at,
      content: '',
      top_username: '',
      top_content: '',
    };
  return {
    id: c.id,
    mine: false,
    deleted: false,
    userhead: abs(req, c.userhead),
    username: c.username,
    time: c.created_at,
    content: absHtml(req, c.content),
    // an answer to a deleted comment quotes it as deleted, without its author
    top_username: c.top_deleted ? '' : (c.top_username ?? ''),
    top_content: c.top_deleted ? DELETED_COMMENT : c.top_content ? plainText(c.top_content) : '',
    pictures: pictures(bodyPictures(c)),
  };
}

/** Who may delete a comment of a page: its writer, and nobody once it is deleted. */
export const writerOf = (c: CommentRow): number | null => (c.deleted ? null : c.user_id);

/** A page's comment records as `viewer` reads them: the viewer's own offer their delete. */
export const seenBy = (records: CommentRecord[], writers: Array<number | null>, viewer: number): CommentRecord[] =>
  records.map((r, i) => (writers[i] === viewer ? { ...r, mine: true } : r));
