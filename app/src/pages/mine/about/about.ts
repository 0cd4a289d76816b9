import { reactive } from 'vue';
import type { AboutRecord } from '@contract/account';
import { recordData } from '@/core/envelope';
import type { ScreenContext } from '@/core/screen';
import { barActions } from '@/components/top-bar/nav';

/** About the app: introduction, web site and the picture for the web version, all from the server. */
export function createAbout(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const state = reactive({ about: {} as AboutRecord });

  async function getabout(): Promise<void> {
    try {
      const data = recordData<AboutRecord>((await api.myRequest({ url: '/api/v1.Lumo/gyyy', method: 'GET' })).data);
      if (data) state.about = data;
    } catch (err) {
      console.debug('gyyy got no reply', err);
    }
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
