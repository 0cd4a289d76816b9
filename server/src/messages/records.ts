import type { FastifyRequest } from 'fastify';
import type { MessageRecord } from '../../../contract/account';
import { DELETED_COMMENT } from '../../../contract/thread-detail';
import { abs, absHtml } from '../http/urls';
import type { MessageRow } from './queries';

// stored comment bodies were sanitised when they were written; only their picture paths change here
export function messageRecord(req: FastifyRequest, m: MessageRow): MessageRecord {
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
  };
}
