import { reactive } from 'vue';
import type { Network } from '@/platform/platform';
import type { Api } from './api';

/**
 * Watches the calls a page's screens send as they open: those sent before the first of them lands. When every one
 * of them went without a reply while the phone was offline, the page has nothing to show and `unreachable` says so.
 * A later call (a tap on a screen already shown) never counts: the screen answers for it itself. `restart()` begins
 * a new opening, for the screens drawn afresh; what the old ones still had out is no longer counted.
 */
export function watchOpening(api: Api, network: Network) {
  const state = reactive({ unreachable: false });
  let round = 0;
  let settled = false;
  let out = 0;
  let answered = false;

  const call: Api['call'] = async (entry, ...fields) => {
    const opening = !settled;
    const mine = round;
    if (opening) out += 1;
    const reply = await api.call(entry, ...fields);
    if (opening && mine === round) {
      settled = true;
      out -= 1;
      answered ||= reply !== null;
      if (out === 0 && !answered && !network.online()) state.unreachable = true;
    }
    return reply;
  };

  return {
    state,
    api: { ...api, call } satisfies Api,
    restart() {
      round += 1;
      settled = false;
      out = 0;
      answered = false;
      state.unreachable = false;
    },
  };
}

export type OpeningWatch = ReturnType<typeof watchOpening>;
