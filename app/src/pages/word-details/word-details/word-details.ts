import { computed, reactive } from 'vue';
import type { ArticleDetail } from '@contract/discovery';
import * as endpoints from '@contract/endpoints/details';
import { recordData } from '@/core/envelope';
import { localDateTime } from '@/core/formattime';
import type { ScreenContext } from '@/core/screen';
import type { Query } from '@/platform/platform';

/** The article detail: loaded once when it opens; without a reply it stays empty with the body loading. */
export function createWordDetails(ctx: ScreenContext) {
  const { api } = ctx;
  const state = reactive({ words: {} as Partial<ArticleDetail> });

  return {
    state,
    dateLine: computed(() => localDateTime(state.words.create_time)),
    async onLoad(query: Query) {
      // the id is read from its leading digits; without any there is no article to ask for
      const digits = /^\d+/.exec(query.id ?? '');
      if (!digits) return;
      const id = Number(digits[0]);
      const data = recordData(await api.call(endpoints.newsDetail, { id }));
      if (data) state.words = data;
    },
  };
}
