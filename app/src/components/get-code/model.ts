import { computed, reactive } from 'vue';
import type { ScreenTimers } from '@/core/timers';

/** What the field shows and counts when its screen gives nothing. */
export const GET_CODE_DEFAULTS = { text: '获取验证码', seconds: 60 };

/**
 * The get-code field's countdown. The screen starts it on a tap and may end it early; while it
 * runs the button shows the seconds left and takes no taps.
 */
export function createGetCode(timers: ScreenTimers, options: { text?: string; seconds?: number } = {}) {
  const text = options.text ?? GET_CODE_DEFAULTS.text;
  const seconds = options.seconds ?? GET_CODE_DEFAULTS.seconds;
  const state = reactive({
    count: 0,
    counting: computed((): boolean => state.count > 0),
    label: computed((): string => (state.count > 0 ? `${state.count}s` : text)),
  });
  let stopTick = () => {};

  function end() {
    stopTick();
    state.count = 0;
  }

  return {
    state,
    start() {
      stopTick();
      state.count = seconds;
      stopTick = timers.every(1000, () => {
        state.count -= 1;
        if (state.count <= 0) end();
      });
    },
    end,
  };
}

export type GetCode = ReturnType<typeof createGetCode>;
