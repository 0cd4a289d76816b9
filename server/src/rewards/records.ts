/*
 * Builds the reply objects of the reward endpoints from database rows, a short record for a list
 * row and a full object for one opened reward. Nothing here queries or waits: the caller loads the
 * rows and the picture lookup first, then passes both in. The lookup is asked with stored paths,
 * while the addresses in the reply are made absolute for the request.
 */
import type { FastifyRequest } from 'fastify';
import type { RewardDetail, RewardRecord } from '../../../contract/reward';
import { abs } from '../http/urls';
import type { PictureLookup } from '../pictures';
import { HIGH_PRICE, type RewardListRow, type RewardRow, type TenderRow } from './queries';

/**
 * A price equal to HIGH_PRICE already counts as high.
 */
export function rewardRecord(req: FastifyRequest, r: RewardListRow, pictures: PictureLookup): RewardRecord {
  return {
    rid: r.id,
    title: r.title,
    description: r.content,
    price: r.price,
    username: r.username,
    userhead: abs(req, r.userhead),
    create_time: r.created_at,
    adopt: r.adopt,
    highprice: r.price >= HIGH_PRICE,
    pictures: pictures([r.userhead]),
  };
}

/** The stored pictures a reward's detail shows: its pictures, its publisher's head picture and its messages' writers'. */
export const detailPictures = (r: RewardRow, tenders: TenderRow[]): string[] => [
  ...(JSON.parse(r.img_urls) as string[]),
  r.userhead,
  ...tenders.map((t) => t.userhead),
];

/** The reward as `viewer` (null without a session) reads it. */
export function rewardDetail(
  req: FastifyRequest,
  r: RewardRow,
  tenders: TenderRow[],
  viewer: number | null,
  pictures: PictureLookup,
): RewardDetail {
  // Without a session `viewer` is null, which equals no numeric user id, so every `mine` comes out
  // false. `img_urls` must hold a JSON array: '[]' gives an empty list, while text that isn't JSON
  // throws.
  return {
    rid: r.id,
    mine: viewer === r.user_id,
    title: r.title,
    create_time: r.created_at,
    content: r.content,
    img_urls: (JSON.parse(r.img_urls) as string[]).map((p) => ({ img_url: abs(req, p) })),
    price: r.price,
    look: r.look,
    imgurl: abs(req, r.userhead),
    name: r.username,
    adopt: r.adopt,
    tender: tenders.map((t) => ({
      id: t.id,
      mine: viewer === t.user_id,
      userhead: abs(req, t.userhead),
      username: t.username,
      create_time: t.created_at,
      adopt: t.adopt,
      content: t.content,
    })),
    pictures: pictures(detailPictures(r, tenders)),
  };
}
