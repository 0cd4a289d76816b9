import type { FastifyRequest } from 'fastify';
import type { MessageRecord } from '../../../contract/account';
import { DELETED_COMMENT } from '../../../contract/thread-detail';
import { abs, absHtml } from '../http/urls';
import type { PictureLookup } from '../pictures';
import { picturesOf } from '../security/sanitize';
import type { MessageRow } from './queries';

/** The stored pictures a message shows: its writer's head picture and the pictures of both comments. */
export const messagePictures = (m: MessageRow): string[] => [
  m.userhead,
  ...picturesOf(m.content),
  ...picturesOf(m.tcontent ?? ''),
];

// stored comment bodies were sanitised when they were written; only their picture paths change here
export function messageRecord(
  req: FastifyRequest,
  m: MessageRow,
  pictures: PictureLookup,
  readUpto: number,
): MessageRecord {
  return {
    commentid: m.id,
    fid: m.thread_id,
    userhead: abs(req, m.userhead),
    username: m.username,
    time: m.created_at,
    content: absHtml(req, m.content),
    tusername: m.tusername ?? '',
    tcontent: m.tdeleted ? DELETED_COMMENT : m.tcontent ? absHtml(req, m.tcontent) : '',
    title: m.title,
    name: m.board_name,
    pictures: pictures(messagePictures(m)),
    unread: m.id > readUpto,
  };
}
