/*
 * Checks the three password fields in the phone, sends the change and acts on the reply. `bind` is
 * the tap handler: it stops at the first check that fails, with a notice, and otherwise hands over
 * to `send`, which lets one request out at a time. Both read the same reactive `state` that the
 * form writes.
 */
import { reactive } from 'vue';
import * as endpoints from '@contract/endpoints/account';
import { codeIs, envelope } from '@/core/envelope';
import { oneAtATime } from '@/core/one-at-a-time';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { barActions } from '@/components/top-bar/nav';
import { passwordRefusal } from '@/screens-shared/new-password';
import { centreNotice } from '@/screens-shared/notice';

/** Change password: current, new and repeated; success ends the session on this phone. */
export function createUpdpsd(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const say = centreNotice(platform.ui);
  const state = reactive({ nowPsd: '', newPsd: '', confirmPsd: '' });
  // a tap while the change is out would be refused by the server once the first one lands
  const send = oneAtATime(async () => {
    const reply = await api.call(endpoints.forgetaction, {
      openid: token(platform.storage),
      password: state.nowPsd,
      newpassword: state.newPsd,
      repassword: state.confirmPsd,
    });
    // No reply means the request failed; nothing is shown here and the session stays.
    if (!reply) return;
    if (!codeIs(reply, 200)) return say(envelope(reply).msg);
    say('密码修改成功');
    // Runs only after a 200, since it removes the token that a retry after a refusal still needs.
    platform.storage.clear();
    platform.nav.navigateTo(ENTRY_ROUTE);
  });

  return {
    state,
    ...barActions(platform.nav),
    async bind(): Promise<void> {
      if (state.nowPsd === '') return say('请输入当前密码');
      if (state.newPsd === '') return say('请输入新密码');
      if (state.confirmPsd === '') return say('请再次输入新密码');
      // Compared before the length rule, so two different entries are reported as different even
      // when both are too short.
      if (state.newPsd !== state.confirmPsd) return say('两次输入的密码不一致');
      const refusal = passwordRefusal(state.newPsd);
      if (refusal) return say(refusal);
      return send();
    },
  };
}
