import type { FastifyRequest } from 'fastify';
import type { ReplyAnswer, ReplyRecord } from '../../../contract/feed';
import type { FeedPost } from '../../../contract/records';
import { DELETED_COMMENT } from '../../../contract/thread-detail';
import { abs } from '../http/urls';
import type { PictureLookup } from '../pictures';
import type { FeedRow, ReplyRow } from './queries';

/** The stored pictures a post shows: its author's head picture and its own. */
export const feedPostPictures = (r: FeedRow): string[] => [r.userhead, ...r.img_urls.split('|')];

export function feedPost(req: FastifyRequest, r: FeedRow, pictures: PictureLookup): FeedPost {
  return {
    id: r.id,
    userhead: abs(req, r.userhead),
    sex: r.sex,
    username: r.username,
    create_time: r.created_at,
    content: r.content,
    type: r.type,
    // several pictures travel joined by "|"; the client splits them
    imgUrls: r.img_urls
      .split('|')
      .filter(Boolean)
      .map((p) => abs(req, p))
      .join('|'),
    len: r.len,
    cnam: r.cnam ?? '',
    ccontent: r.ccontent ?? '',
    commentnum: r.commentnum,
    look: r.look,
    // the feed is asked for without a session, so it reads the same for everyone
    flag: false,
    ding: r.ding,
    pictures: pictures(feedPostPictures(r)),
  };
}

// a deleted reply kept for its answers shows as deleted, without its writer
const writer = (r: ReplyRow) =>
  r.deleted
    ? { uid: 0, deleted: true, username: '', content: DELETED_COMMENT }
    : { uid: r.user_id, deleted: false, username: r.username, content: r.content };

/** The replies of a post, top-level ones in their order with their answers folded in (`son`). */
export function replyRecords(req: FastifyRequest, rows: ReplyRow[], pictures: PictureLookup): ReplyRecord[] {
  const answers = new Map<number, ReplyAnswer[]>();
  for (const r of rows) {
    if (r.root_id === null) continue;
    const list = answers.get(r.root_id) ?? [];
    list.push({ id: r.id, ...writer(r) });
    answers.set(r.root_id, list);
  }
  return rows
    .filter((r) => r.root_id === null)
    .map((r) => ({
      id: r.id,
      ...writer(r),
      userhead: r.deleted ? '' : abs(req, r.userhead),
      create_time: r.created_at,
      // asked for without a session, so a list reads the same for everyone
      flag: false,
      ding: r.ding,
      son: answers.get(r.id) ?? [],
      pictures: pictures([r.userhead]),
    }));
}
