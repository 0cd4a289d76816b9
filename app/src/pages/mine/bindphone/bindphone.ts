import { reactive } from 'vue';
import * as endpoints from '@contract/endpoints/account';
import { codeIs, envelope } from '@/core/envelope';
import { oneAtATime } from '@/core/one-at-a-time';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { barActions } from '@/components/top-bar/nav';
import { centreNotice } from '@/screens-shared/notice';

export const COUNT_FROM = 60;

/**
 * Bind a phone number to the account, proved by an SMS code to it and the current password (a session alone must not
 * move the account); a 60-second countdown between sends.
 */
export function createBindphone(ctx: ScreenContext) {
  const { platform, api, timers } = ctx;
  const say = centreNotice(platform.ui);
  const state = reactive({ phone: '', code: '', password: '', txt: '获取验证码', isSend: false, countNum: COUNT_FROM });
  // the screen's timers go with it, so a countdown never outlives the screen
  let countDownTimer: (() => void) | null = null;
  // one bind at a time: the code is single use, so a second tap's request could only answer
  // "验证码错误或已过期" right after "手机绑定成功"
  const send = oneAtATime(async () => {
    const reply = await api.call(endpoints.bdphone, {
      openid: token(platform.storage),
      phone: state.phone,
      yzm: state.code,
      password: state.password,
    });
    if (reply) say(codeIs(reply, 200) ? '手机绑定成功' : envelope(reply).msg);
  });

  function countDown() {
    if (state.countNum <= 1) {
      state.isSend = false;
      state.txt = '重新发送';
      state.countNum = COUNT_FROM;
      countDownTimer?.();
      countDownTimer = null;
      return;
    }
    state.countNum -= 1;
  }

  return {
    state,
    ...barActions(platform.nav),
    getCode() {
      if (state.isSend) return;
      if (state.phone.length < 11) return say('请输入11位手机号');
      // the reply is not read: the countdown runs whatever it says
      void api.call(endpoints.goBackCode, { phone: state.phone });
      state.isSend = true;
      countDownTimer = timers.every(1000, countDown);
    },
    async bind(): Promise<void> {
      if (state.phone === '') return say('请输入11位手机号');
      if (state.code === '') return say('请输入验证码');
      if (state.password === '') return say('请输入当前密码');
      return send();
    },
  };
}
