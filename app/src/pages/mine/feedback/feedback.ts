/*
 * Holds the feedback form's two fields and sends them through a publishing flow that ends in a
 * notice. `bind` checks the fields and starts the flow; the reply then leads either to the entry
 * screen or to the server's message. The draft reads and refills the same state, and it is given
 * the publishing flow as well.
 */
import { reactive } from 'vue';
import * as endpoints from '@contract/endpoints/account';
import { createDraft } from '@/core/drafts';
import { codeIs, envelope } from '@/core/envelope';
import { createPublishing } from '@/core/publishing';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { barActions } from '@/components/top-bar/nav';
import { centreNotice } from '@/screens-shared/notice';

/** Complaints and suggestions, with a contact; open to logged-out users too. */
export function createFeedback(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const say = centreNotice(platform.ui);
  const state = reactive({ problem: '', contact: '' });
  // a second tap while the first is out would store the same feedback twice
  const publishing = createPublishing({
    // The first argument goes unused because the form sends text only; the fields are read when
    // the call is made.
    send: (_urls, key) =>
      api.call(endpoints.yjfk, { openid: token(platform.storage), content: state.problem, phone: state.contact, key }),
    accepted: (reply) => codeIs(reply, 200),
    published() {
      say('投诉反馈成功');
      platform.nav.navigateTo(ENTRY_ROUTE);
    },
    // The state is left as it is, so the user can correct the text and send again.
    refused: (reply) => say(envelope(reply).msg),
  });
  const draft = createDraft(ctx, {
    kind: 'feedback',
    target: () => 'new',
    read: () => ({ problem: state.problem, contact: state.contact }),
    // Must set the same fields that `read` returns; a field added to the form belongs in both.
    restore(d) {
      state.problem = d.problem;
      state.contact = d.contact;
    },
    publishing,
  });

  return {
    state,
    draft,
    ...barActions(platform.nav),
    async bind(): Promise<void> {
      if (state.problem === '') return say('请填写问题');
      if (state.contact === '') return say('请输入联系方式');
      return publishing.start();
    },
  };
}
