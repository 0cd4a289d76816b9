import type { FieldsOf } from '@contract/endpoints/entry';
import * as endpoints from '@contract/endpoints/discovery';
import type { Api } from '@/core/api';

/** The article services; the two by id carry the id in the path and send an empty body. */
export function createWordServices(api: Api) {
  return {
    getWordList(fields: FieldsOf<typeof endpoints.newsList> = { page: 1, count: endpoints.newsList.pageSize }) {
      return api.call(endpoints.newsList, fields);
    },
    getWordInfo(id: number | string = 3960) {
      return api.call(endpoints.GetWord, { id });
    },
    getWordContentHTML(id: number | string = 3960) {
      return api.call(endpoints.GetWordContent, { wordid: id });
    },
  };
}
