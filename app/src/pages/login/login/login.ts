import { reactive } from 'vue';
import { LOGIN_NEEDS_CODE } from '@contract/account';
import * as endpoints from '@contract/endpoints/account';
import { codeIs, envelope } from '@/core/envelope';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { IS_LOGIN, OPENID } from '@/core/session';
import { createGetCode } from '@/components/get-code/model';
import { barActions } from '@/components/top-bar/nav';
import { bottomNotice, REQUEST_ERROR } from '@/screens-shared/notice';
import { verCodeAction } from '@/screens-shared/ver-code';

/** After an accepted login the screen waits this long before a new main shell replaces it. */
export const LOGIN_DELAY = 3000;

/**
 * The login screen: phone (or e-mail) and password; the only place a session begins. An account that met many wrong
 * passwords lately also asks for an SMS code to its phone: the server says so, and the code field shows from then on.
 */
export function createLogin(ctx: ScreenContext) {
  const { platform, api, timers } = ctx;
  const say = bottomNotice(platform.ui);
  const state = reactive({ phoneData: '', passData: '', verCode: '', needCode: false, isRotate: false });
  const codeField = createGetCode(timers);
  let cancelRedirect: (() => void) | null = null;
  // screens opened above so far: one opened while the login was out would be replaced by its redirect
  let opened = 0;

  /** Opens a screen above this one; a pending redirect would replace that screen, so it is dropped. */
  function openAbove(route: string) {
    opened += 1;
    if (cancelRedirect) {
      cancelRedirect();
      cancelRedirect = null;
      state.isRotate = false;
    }
    platform.nav.navigateTo(route);
  }

  return {
    state,
    codeField,
    ...barActions(platform.nav),
    getVerCode: verCodeAction(ctx, codeField, () => state.phoneData, say),
    async startLogin(): Promise<void> {
      if (state.isRotate) return;
      if (state.phoneData === '') return say('手机号不能为空');
      if (state.passData === '') return say('密码不能为空');
      if (state.needCode && state.verCode === '') return say('请输入验证码');
      state.isRotate = true;
      const openedBefore = opened;
      const fields = { phone: state.phoneData, password: state.passData };
      const body = await api.call(endpoints.loginaction, state.needCode ? { ...fields, yzm: state.verCode } : fields);
      if (!body) {
        state.isRotate = false;
        return say(REQUEST_ERROR);
      }
      const reply = envelope(body);
      if (codeIs(body, 200)) {
        // written before the toast, so any screen opened from now on finds the token
        platform.storage.set(IS_LOGIN, true);
        platform.storage.set(OPENID, reply.data);
        say('登录成功');
        if (opened !== openedBefore) {
          state.isRotate = false;
          return;
        }
        // a screen left during the delay takes this timer with it: the token stays, the redirect does not fire
        cancelRedirect = timers.after(LOGIN_DELAY, () => {
          cancelRedirect = null;
          state.isRotate = false;
          platform.nav.redirectTo(ENTRY_ROUTE);
        });
        return;
      }
      state.isRotate = false;
      if (codeIs(body, LOGIN_NEEDS_CODE)) state.needCode = true;
      say(codeIs(body, -1) ? reply.msg : reply.msg || REQUEST_ERROR);
    },
    goForget: () => openAbove('pages/login/forget'),
    goRegister: () => openAbove('pages/login/register'),
  };
}
