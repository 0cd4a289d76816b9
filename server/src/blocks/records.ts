/*
 * Shapes a row of `blockPage` for the reply; `time` is when the block was made, in seconds.
 */
import type { FastifyRequest } from 'fastify';
import type { BlockedUser } from '../../../contract/blocks';
import { abs } from '../http/urls';
import type { BlockRow } from './queries';

export const blockedUser = (req: FastifyRequest, r: BlockRow): BlockedUser => ({
  uid: r.blocked_id,
  username: r.username,
  userhead: abs(req, r.userhead),
  time: r.created_at,
});
