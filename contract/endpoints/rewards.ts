/** Rewards: the district lists, the detail and the composer. */

import type { Envelope } from '../envelope';
import type { RewardDetail, RewardRecord } from '../reward';
import type { Api, Endpoint, Session } from './entry';

export const rewardlist: Endpoint<{ page: number; area: number }, Envelope<RewardRecord[]> & { count?: number }> = { path: '/api/v1.Reward/rewardlist', method: 'POST', way: 'direct' };
export const rewarddetail: Api<Session & { id: number | null }, RewardDetail> = { path: '/api/v1.Reward/rewarddetail', method: 'POST', way: 'direct', ok: 200 };
export const getContactInfo: Api<Session & { id: number | null }, { contact?: string }> = { path: '/api/v1.Reward/getContactInfo', method: 'POST', way: 'direct', ok: 200 };
export const tender: Api<Session & { id: number | null; content: string; secret: boolean }, unknown> = { path: '/api/v1.Reward/tender', method: 'POST', way: 'direct', ok: 200 };
export const publishreward: Api<Session & { title: string; content: string; truename: string; contact: string; area: number; price: string; img_urls: string }, unknown> = { path: '/api/v1.Reward/publishreward', method: 'POST', way: 'direct', ok: 200 };
