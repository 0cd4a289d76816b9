import { defineStore } from 'pinia';

export interface RegionRecord {
  id: number;
  name: string;
}

/** The activity list and the region list of the discovery screen. */
export const useOrgStore = defineStore('org', {
  state: () => ({
    orgList: [] as Record<string, unknown>[],
    orgProvinceList: [] as RegionRecord[],
    orgInfo: {} as Record<string, unknown>,
  }),
  getters: {
    getOrgListData: (s) => s.orgList,
    getOrgProvinceListData: (s) => s.orgProvinceList,
    getOrgInfoData: (s) => s.orgInfo,
  },
  actions: {
    setOrgListData(list: Record<string, unknown>[]) {
      this.orgList = list;
    },
    setOrgProvinceListData(list: RegionRecord[]) {
      this.orgProvinceList = list;
    },
  },
});
