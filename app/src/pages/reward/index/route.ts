import * as rewards from '@contract/endpoints/rewards';
import { firstCall, type Opening } from '@/core/first-calls';
import type { RouteSettings } from '@/core/routes';
import { token } from '@/core/session';
import type { Storage } from '@/platform/platform';

/** The fields of one page of a district's rewards; the session leaves out the rewards of users the reader blocked. */
export const districtFields = (storage: Storage, page: number, area: number) => ({
  page,
  area,
  openid: token(storage),
});

/** 悬赏 opens on its first district, unsearched. */
export const opening: Opening = (_query, storage) => [firstCall(rewards.rewardlist, districtFields(storage, 1, 0))];

export const route: RouteSettings = { opening };
