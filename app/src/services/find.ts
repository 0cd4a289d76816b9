import type { FieldsOf } from '@contract/endpoints/entry';
import * as endpoints from '@contract/endpoints/discovery';
import type { Api } from '@/core/api';

// A given argument replaces the default whole: defaults are never merged into the caller's fields.

/** The forum and activity services: one call each, the reply handed back as it comes, null when none came. */
export function createFindServices(api: Api) {
  return {
    getluntan(fields: FieldsOf<typeof endpoints.getForumList> = {}) {
      return api.call(endpoints.getForumList, fields);
    },
    getOrgProvinceList() {
      return api.call(endpoints.getPlace);
    },
    getOrgList(
      fields: FieldsOf<typeof endpoints.activityList> = {
        state: 0,
        province: 0,
        page: 1,
        count: endpoints.activityList.pageSize,
        role: 5,
      },
    ) {
      return api.call(endpoints.activityList, fields);
    },
    getOrgInfo(id: number | string = 112) {
      return api.call(endpoints.GetOrgActivity, { id });
    },
    getOrgUserList(
      fields: FieldsOf<typeof endpoints.GetActivityOrdersList> = {
        page: 1,
        count: endpoints.GetActivityOrdersList.pageSize,
        role: 5,
      },
    ) {
      return api.call(endpoints.GetActivityOrdersList, fields);
    },
  };
}
