/** Rewards: the district lists, the detail and the composer. */

import type { Envelope } from '../envelope';
import type { RewardDetail, RewardRecord } from '../reward';
import type { Api, Endpoint, Id, Keyed, Paged, Publishes, Session, SignedIn, Takes } from './entry';

/** The reply gives the page's size as `count` beside `data`. */
export const rewardlist: Paged<
  Endpoint<{ page: number; area: number; key?: string; openid?: string }, Envelope<RewardRecord[]> & { count: number }>
> = { path: '/api/v1.Reward/rewardlist', method: 'POST', way: 'direct', pageSize: 10 };
export const rewarddetail: Takes<
  Api<Session & { id: number | null }, RewardDetail>,
  { openid: 'session'; id: 'id' }
> = {
  path: '/api/v1.Reward/rewarddetail',
  method: 'POST',
  way: 'direct',
  ok: 200,
  takes: { openid: 'session', id: 'id' },
};
export const getContactInfo: Takes<
  SignedIn<Api<Session & { id: number | null }, { contact: string }>>,
  { id: 'id' }
> = {
  path: '/api/v1.Reward/getContactInfo',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  takes: { id: 'id' },
};
export const tender: SignedIn<
  Publishes<Api<Session & Keyed & { id: number | null; content: string; secret: boolean }, null>>
> = {
  path: '/api/v1.Reward/tender',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  publishes: true,
  writes: true,
};
/** `price` as typed; `img_urls` the uploaded pictures' addresses joined by ",". */
export const publishreward: SignedIn<
  Publishes<
    Api<
      Session &
        Keyed & {
          title: string;
          content: string;
          truename: string;
          contact: string;
          area: number;
          price: number | string;
          img_urls: string;
        },
      { rid: number }
    >
  >
> = {
  path: '/api/v1.Reward/publishreward',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  publishes: true,
  writes: true,
};
/** Deletes the session's own reward while no message is left on it, its amount paid back (the fee is kept). */
export const delreward: Takes<SignedIn<Api<Session & { id: Id }, null>>, { id: 'id' }> = {
  path: '/api/v1.Reward/delreward',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  takes: { id: 'id' },
};
/** Deletes the session's own message on a reward. */
export const deltender: Takes<SignedIn<Api<Session & { id: Id }, null>>, { id: 'id' }> = {
  path: '/api/v1.Reward/deltender',
  method: 'POST',
  way: 'direct',
  ok: 200,
  session: true,
  takes: { id: 'id' },
};
