import * as endpoints from '@contract/endpoints/account';
import { codeIs, envelope } from '@/core/envelope';
import type { ScreenContext } from '@/core/screen';
import type { GetCode } from '@/components/get-code/model';
import { REQUEST_ERROR, type Say } from './notice';

/** The get-code field's countdown is ended this long after the tap, whatever the reply. */
export const COUNTDOWN_END_DELAY = 3000;

/** `getVerCode` of the registration and recovery screens: asks the server to send a code to the phone typed. */
export function verCodeAction(ctx: ScreenContext, field: GetCode, phone: () => string, say: Say) {
  return async function getVerCode(): Promise<void> {
    const number = phone();
    if (number.length !== 11) return say('手机号不正确');
    field.start();
    ctx.timers.after(COUNTDOWN_END_DELAY, () => field.end());
    const reply = await ctx.api.call(endpoints.goBackCode, { phone: number });
    if (!reply) say(REQUEST_ERROR);
    else if (codeIs(reply, 200)) say(envelope(reply).msg);
  };
}
