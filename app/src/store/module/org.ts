/*
 * Keeps discovery data in a shared Pinia store. Each setter replaces its whole list rather than
 * appending, so a caller adding a page must pass the joined list; both lists start empty.
 */
import { defineStore } from 'pinia';
import type { ActivityDetail, ActivityRecord, RegionRecord } from '@contract/discovery';

/** The activity list and the region list of the discovery screen. */
export const useOrgStore = defineStore('org', {
  state: () => ({
    orgList: [] as ActivityRecord[],
    orgProvinceList: [] as RegionRecord[],
    orgInfo: {} as Partial<ActivityDetail>,
  }),
  getters: {
    getOrgListData: (s) => s.orgList,
    getOrgProvinceListData: (s) => s.orgProvinceList,
    getOrgInfoData: (s) => s.orgInfo,
  },
  actions: {
    setOrgListData(list: ActivityRecord[]) {
      this.orgList = list;
    },
    setOrgProvinceListData(list: RegionRecord[]) {
      this.orgProvinceList = list;
    },
  },
});
