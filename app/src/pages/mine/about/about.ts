import { reactive } from 'vue';
import type { AboutRecord } from '@contract/account';
import * as endpoints from '@contract/endpoints/account';
import { recordData } from '@/core/envelope';
import type { ScreenContext } from '@/core/screen';
import { barActions } from '@/components/top-bar/nav';

/** About the app: introduction, web site and the picture for the web version, all from the server. */
export function createAbout(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const state = reactive({ about: {} as AboutRecord });

  async function getabout(): Promise<void> {
    const data = recordData(await api.call(endpoints.gyyy));
    if (data) state.about = data;
  }

  return {
    state,
    ...barActions(platform.nav),
    getabout,
    onLoad() {
      void getabout();
    },
  };
}
