import { reactive } from 'vue';
import { codeIs, envelope } from '@/core/envelope';
import { oneAtATime } from '@/core/one-at-a-time';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { barActions } from '@/components/top-bar/nav';
import { centreNotice } from '@/pages/login/notice';

/** Complaints and suggestions, with a contact; open to logged-out users too. */
export function createFeedback(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const say = centreNotice(platform.ui);
  const state = reactive({ problem: '', contact: '' });
  // a second tap while the first is out would store the same feedback twice
  const send = oneAtATime(async () => {
    try {
      const { data } = await api.myRequest({
        url: '/api/v1.Lumo/yjfk', method: 'POST', data: { openid: token(platform.storage), content: state.problem, phone: state.contact },
      });
      if (!codeIs(data, 200)) return say(envelope(data).msg);
      say('投诉反馈成功');
      platform.nav.navigateTo(ENTRY_ROUTE);
    } catch (err) {
      console.debug('yjfk got no reply', err);
    }
  });

  return {
    state,
    ...barActions(platform.nav),
    async bind(): Promise<void> {
      if (state.problem === '') return say('请填写问题');
      if (state.contact === '') return say('请输入联系方式');
      return send();
    },
  };
}
