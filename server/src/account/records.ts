/*
 * Shapes account rows already read into the contract's records; callers fetch the row and the
 * picture lookup first.
 */
import type { FastifyRequest } from 'fastify';
import type { AboutRecord, UserRecord } from '../../../contract/account';
import { abs } from '../http/urls';
import type { PictureLookup } from '../pictures';
import type { PersonalRow } from './queries';

/**
 * The lookup is given the stored path, not the result of `abs`.
 */
export function userRecord(req: FastifyRequest, row: PersonalRow, pictures: PictureLookup): UserRecord {
  return {
    id: row.id,
    username: row.username,
    userhead: abs(req, row.userhead),
    sex: row.sex,
    description: row.signature,
    zan: row.likes,
    reply: row.replies,
    money: row.coins,
    moderator: Boolean(row.moderator),
    pictures: pictures([row.userhead]),
  };
}

/**
 * `image` must follow the spread, or the stored value would win.
 */
export const aboutRecord = (req: FastifyRequest, info: { name: string; gw: string; image: string }): AboutRecord => ({
  ...info,
  image: abs(req, info.image),
});
