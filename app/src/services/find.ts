import type { Api, Reply } from '@/core/api';
import type { Fields } from '@/platform/platform';

// A given argument replaces the default whole: defaults are never merged into the caller's fields.

/** The forum and activity services: one request each, the request function's result handed back as it comes. */
export function createFindServices(api: Api) {
  return {
    getluntan(fields: Fields = {}): Promise<Reply> {
      return api.request('/v1.Forum/getForumList', 'GET', fields);
    },
    getOrgProvinceList(): Promise<Reply> {
      return api.request('/v1.Find/getPlace', 'GET');
    },
    getOrgList(fields: Fields = { state: 0, province: 0, page: 1, count: 20, role: 5 }): Promise<Reply> {
      return api.request('/v1.Find/activityList', 'GET', fields);
    },
    getOrgInfo(id: number | string = 112): Promise<Reply> {
      return api.request(`/Org/GetOrgActivity?id=${id}`, 'GET');
    },
    getOrgUserList(fields: Fields = { page: 1, count: 10, role: 5 }): Promise<Reply> {
      return api.request('/Org/GetActivityOrdersList', 'GET', fields);
    },
  };
}
