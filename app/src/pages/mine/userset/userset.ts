import * as endpoints from '@contract/endpoints/account';
import type { ScreenContext } from '@/core/screen';
import { LOGIN_ROUTE, token } from '@/core/session';
import { barActions } from '@/components/top-bar/nav';
import { liveNotices } from '@/store/module/live';

/** Account settings: the profile, the two settings screens, the 屏蔽列表 and logout. */
export function createUserset(ctx: ScreenContext) {
  const { platform, api } = ctx;
  return {
    ...barActions(platform.nav),
    editInfo: () => platform.nav.navigateTo('pages/mine/userinfo'),
    changePsd: () => platform.nav.navigateTo('pages/mine/updpsd'),
    bindPhone: () => platform.nav.navigateTo('pages/mine/bindphone'),
    blocks: () => platform.nav.navigateTo('pages/mine/blocks'),
    async loginout(): Promise<void> {
      if (!(await platform.ui.confirm({ title: '提示', content: '确认退出登录？' }))) return;
      // the server ends the session; nothing waits for it, and a server without the endpoint changes nothing
      void api.call(endpoints.logout, { openid: token(platform.storage) });
      // every key goes, the session and the personal-centre copy among them, and the account's live notices
      platform.storage.clear();
      const live = liveNotices(ctx);
      live.connection.stop();
      live.store.$reset();
      platform.nav.redirectTo(LOGIN_ROUTE);
    },
  };
}
