import type { RewardRecord } from '@contract/reward';
import type { Navigation } from '@/platform/platform';

export type RewardItem = Partial<RewardRecord>;

export const REWARD_DETAIL = 'pages/reward/details';

/** The detail route of a reward row. */
export function rewardRoute(item: RewardItem): string {
  return `${REWARD_DETAIL}?id=${item.rid ?? ''}`;
}

/** What a reward row does: only its "交给我" opens the reward. */
export function createRelist(nav: Navigation) {
  return {
    open(item: RewardItem) {
      nav.navigateTo(rewardRoute(item));
    },
  };
}
