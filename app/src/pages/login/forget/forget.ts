/*
 * Checks the recovery form, sends the new password with its SMS code, and after an accepted reset
 * moves to the login screen. The checks stop at the first failure with one notice, before anything
 * is sent. isRotate then locks the form until a failure or the redirect releases it.
 */
import { reactive } from 'vue';
import * as endpoints from '@contract/endpoints/account';
import { codeIs, envelope } from '@/core/envelope';
import type { ScreenContext } from '@/core/screen';
import { IS_LOGIN, LOGIN_ROUTE } from '@/core/session';
import { createGetCode } from '@/components/get-code/model';
import { barActions } from '@/components/top-bar/nav';
import { passwordRefusal } from '@/screens-shared/new-password';
import { bottomNotice, REQUEST_ERROR } from '@/screens-shared/notice';
import { verCodeAction } from '@/screens-shared/ver-code';

/** After a successful reset the screen waits this long before the login screen replaces it. */
export const RESET_DELAY = 3000;

/** Password recovery: a new password proved by an SMS code to the account's phone. */
export function createForget(ctx: ScreenContext) {
  const { platform, api, timers } = ctx;
  const say = bottomNotice(platform.ui);
  const state = reactive({ phoneData: '', nowData: '', verCode: '', isRotate: false });
  const codeField = createGetCode(timers, { text: '获取验证码', seconds: 30 });

  return {
    state,
    codeField,
    ...barActions(platform.nav),
    getVerCode: verCodeAction(ctx, codeField, () => state.phoneData, say),
    async startRePass(): Promise<void> {
      if (state.isRotate) return;
      // Only the length counts, so eleven letters would pass here and be left to the server.
      if (state.phoneData.length !== 11) return say('手机号不正确');
      if (state.nowData === '') return say('请输入新密码');
      const refusal = passwordRefusal(state.nowData);
      if (refusal) return say(refusal);
      if (state.verCode === '') return say('请输入验证码');
      // Set before the await; otherwise a second tap during the request would pass the guard
      // above.
      state.isRotate = true;
      const body = await api.call(endpoints.forgotpassword, {
        phone: state.phoneData,
        yzm: state.verCode,
        password: state.nowData,
      });
      if (!body) {
        state.isRotate = false;
        return say(REQUEST_ERROR);
      }
      // Success and refusal both show the server's msg; only the code decides what follows.
      say(envelope(body).msg);
      if (!codeIs(body, 200)) {
        state.isRotate = false;
        return;
      }
      // only the flag: the stored token and personal-centre copy stay
      platform.storage.set(IS_LOGIN, false);
      timers.after(RESET_DELAY, () => {
        // Released only now, so no second reset can start during the delay.
        state.isRotate = false;
        platform.nav.redirectTo(LOGIN_ROUTE);
      });
    },
  };
}
