import type { Api, Reply } from '@/core/api';
import type { Fields } from '@/platform/platform';

/** The article services; the two by id carry the id in the path and send an empty body. */
export function createWordServices(api: Api) {
  return {
    getWordList(fields: Fields = { page: 1, count: 20 }): Promise<Reply> {
      return api.request('/v1.Find/newsList', 'GET', fields);
    },
    getWordInfo(id: number | string = 3960): Promise<Reply> {
      return api.request(`/word/GetWord?id=${id}`, 'POST');
    },
    getWordContentHTML(id: number | string = 3960): Promise<Reply> {
      return api.request(`/word/GetWordContent?wordid=${id}`, 'POST');
    },
  };
}
