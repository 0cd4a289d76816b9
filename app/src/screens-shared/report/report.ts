import { reactive } from 'vue';
import * as moderation from '@contract/endpoints/moderation';
import {
  OTHER_REASON,
  REPORT_NOTE_MAX,
  REPORT_REASONS,
  type ReportKind,
  type ReportReason,
} from '@contract/moderation';
import type { Id } from '@contract/endpoints/entry';
import { codeIs } from '@/core/envelope';
import { msgToast } from '@/core/msg-toast';
import type { ScreenContext } from '@/core/screen';
import { loginGate, token } from '@/core/session';
import { NO_REPLY } from '../notice';

export const NOTE_NEEDED = '请填写举报原因';

/**
 * "举报" of an item: a sheet of reasons, 其他 with a short text of the user's own, sent once; the server keeps one
 * report per account and item and answers a second with its own words.
 */
export function createReport(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const state = reactive({
    open: false,
    kind: 'thread' as ReportKind,
    id: 0 as Id,
    reason: null as ReportReason | null,
    note: '',
    sending: false,
    get needsNote(): boolean {
      return state.reason === OTHER_REASON;
    },
  });
  return {
    state,
    reasons: REPORT_REASONS,
    noteMax: REPORT_NOTE_MAX,
    /** Opens the sheet for an item; without a session, the login first. */
    open(kind: ReportKind, id: Id): void {
      if (!loginGate(platform.storage, platform.nav)) return;
      Object.assign(state, { open: true, kind, id, reason: null, note: '' });
    },
    close(): void {
      state.open = false;
    },
    choose(reason: ReportReason): void {
      state.reason = reason;
    },
    async send(): Promise<void> {
      if (state.sending || state.reason === null) return;
      const note = state.note.trim();
      if (state.needsNote && note === '') {
        platform.ui.toast({ title: NOTE_NEEDED, icon: 'none' });
        return;
      }
      state.sending = true;
      const reply = await api.call(moderation.report, {
        openid: token(platform.storage),
        kind: state.kind,
        id: state.id,
        reason: state.reason,
        note: state.needsNote ? note : '',
      });
      state.sending = false;
      if (!reply) {
        platform.ui.toast({ title: NO_REPLY, icon: 'none' });
        return;
      }
      msgToast(platform.ui, reply, 200);
      // reported now or before: either way there is nothing more to send
      if (codeIs(reply, 200) || codeIs(reply, 409)) state.open = false;
    },
  };
}

export type Report = ReturnType<typeof createReport>;
