import { defineStore } from 'pinia';
import type { RewardRecord } from '@contract/reward';

export const DISTRICT_COUNT = 5;

/** One list of rewards per district, kept across visits of the reward tab. */
export const useRewardStore = defineStore('reward', {
  state: () => ({
    rewarddata: Array.from({ length: DISTRICT_COUNT }, () => [] as RewardRecord[]),
  }),
  getters: {
    getRewardData: (s) => (current: number) => s.rewarddata[current] ?? [],
  },
  actions: {
    setRewardListData({ data, current }: { data: RewardRecord[]; current: number }) {
      this.rewarddata.splice(current, 1, data);
    },
  },
});
