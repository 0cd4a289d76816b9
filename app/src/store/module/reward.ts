import { defineStore } from 'pinia';
import type { RewardRow } from '@contract/rewards';

export const DISTRICT_COUNT = 5;

type RewardRows = Array<Partial<RewardRow>>;

/** One list of rewards per district, kept across visits of the reward tab. */
export const useRewardStore = defineStore('reward', {
  state: () => ({
    rewarddata: Array.from({ length: DISTRICT_COUNT }, () => [] as RewardRows),
  }),
  getters: {
    getRewardData: (s) => (current: number): RewardRows => s.rewarddata[current] ?? [],
  },
  actions: {
    setRewardListData({ data, current }: { data: RewardRows; current: number }) {
      this.rewarddata.splice(current, 1, data);
    },
  },
});
