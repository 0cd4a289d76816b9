import { defineStore } from 'pinia';

export const DISTRICT_COUNT = 5;

/** One list of rewards per district, kept across visits of the reward tab. */
export const useRewardStore = defineStore('reward', {
  state: () => ({
    rewarddata: Array.from({ length: DISTRICT_COUNT }, () => [] as Record<string, unknown>[]),
  }),
  getters: {
    getRewardData: (s) => (current: number) => s.rewarddata[current] ?? [],
  },
  actions: {
    setRewardListData({ data, current }: { data: Record<string, unknown>[]; current: number }) {
      this.rewarddata.splice(current, 1, data);
    },
  },
});
