import { reactive } from 'vue';
import * as endpoints from '@contract/endpoints/account';
import type { CodeExchangeReply } from '@contract/envelope';
import { codeIs, envelope } from '@/core/envelope';
import type { ScreenContext } from '@/core/screen';
import { LOGIN_ROUTE } from '@/core/session';
import { createGetCode } from '@/components/get-code/model';
import { barActions } from '@/components/top-bar/nav';
import { passwordRefusal } from '@/screens-shared/new-password';
import { bottomNotice, REQUEST_ERROR } from '@/screens-shared/notice';
import { verCodeAction } from '@/screens-shared/ver-code';

/** After a successful registration the screen waits this long before the login screen replaces it. */
export const REGISTER_DELAY = 3000;
export const FIELD_LIMIT = 11;

/** The registration screen: phone, password and SMS code, with the platform login's account identifier. */
export function createRegister(ctx: ScreenContext) {
  const { platform, api, timers } = ctx;
  const say = bottomNotice(platform.ui);
  const state = reactive({ phoneData: '', passData: '', verCode: '', showAgree: true, isRotate: false });
  const codeField = createGetCode(timers);

  /** The code exchange: the platform's one-time code for an account identifier; null when no reply came. */
  async function exchange(code: string): Promise<string | null> {
    const reply = await api.call(endpoints.wxlogin, { code });
    // a body that is no record carries no identifier: the account is made without one
    return reply === null ? null : ((reply as Partial<CodeExchangeReply>).openid ?? '');
  }

  /** The platform login's one-time code, '' when it answers without one, null when it fails. */
  async function platformCode(): Promise<string | null> {
    try {
      return (await platform.account.login()).code ?? '';
    } catch (err) {
      console.debug(`platform login failed: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
  }

  function idle(text = '') {
    state.isRotate = false;
    say(text);
  }

  return {
    state,
    codeField,
    ...barActions(platform.nav),
    getVerCode: verCodeAction(ctx, codeField, () => state.phoneData, say),
    toggleAgree() {
      state.showAgree = !state.showAgree;
    },
    async register(): Promise<void> {
      if (state.isRotate) return;
      if (!state.showAgree) return say('请先同意《协议》');
      if (state.phoneData.length !== FIELD_LIMIT) return say('手机号不正确');
      if (state.passData === '') return say('请输入密码');
      const refusal = passwordRefusal(state.passData);
      if (refusal) return say(refusal);
      if (state.verCode === '') return say('请输入验证码');
      state.isRotate = true;
      const code = await platformCode();
      if (code === null) return idle(REQUEST_ERROR);
      if (code === '') return idle();
      const openid = await exchange(code);
      if (openid === null) return idle(REQUEST_ERROR);
      const body = await api.call(endpoints.useradd, {
        phone: state.phoneData,
        yzm: state.verCode,
        password: state.passData,
        openid,
      });
      if (!body) return idle(REQUEST_ERROR);
      const { msg } = envelope(body);
      if (!codeIs(body, 200)) return idle(msg);
      say(msg);
      timers.after(REGISTER_DELAY, () => {
        state.isRotate = false;
        platform.nav.redirectTo(LOGIN_ROUTE);
      });
    },
  };
}
