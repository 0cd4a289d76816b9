import { reactive } from 'vue';
import type { ScreenTimers } from '@/core/timers';

/** Pixels the finger must pull the feed down before letting go refreshes it. */
export const PULL_TRIGGER = 60;
/** How long the tick takes to shrink away. */
export const TICK_MS = 1100;
// the indicator follows the finger at half its speed, up to this far
const PULL_MAX = 100;

/** `pulling`: "松开刷新" under the finger; `refreshing`: the spinner; `done`: the tick shrinking away. */
export type PullLook = 'idle' | 'pulling' | 'refreshing' | 'done';

/**
 * The pull-down indicator over the feed, fed with the feed's touches: a pull past the trigger raises `isRefresh`,
 * and `endAfter` ends it with a tick. The view tells it whether the page is at its top when a touch starts.
 */
export function createPullDown(timers: ScreenTimers, isRefresh: () => void) {
  const state = reactive({ look: 'idle' as PullLook, distance: 0 });
  let startY: number | null = null;
  let stopTick = () => {};

  return {
    state,
    start(y: number, atTop: boolean) {
      startY = atTop && state.look !== 'refreshing' ? y : null;
    },
    move(y: number) {
      if (startY === null) return;
      const distance = Math.min(PULL_MAX, Math.max(0, (y - startY) / 2));
      state.distance = distance;
      if (distance > 0) {
        stopTick();
        state.look = 'pulling';
      } else if (state.look === 'pulling') {
        state.look = 'idle';
      }
    },
    end() {
      if (startY === null) return;
      startY = null;
      const past = state.look === 'pulling' && state.distance >= PULL_TRIGGER;
      state.distance = 0;
      if (!past) {
        if (state.look === 'pulling') state.look = 'idle';
        return;
      }
      state.look = 'refreshing';
      isRefresh();
    },
    /** The feed is done with a refresh: the tick, then nothing. With no refresh running there is nothing to end. */
    endAfter() {
      if (state.look !== 'refreshing') return;
      state.look = 'done';
      stopTick = timers.after(TICK_MS, () => {
        if (state.look === 'done') state.look = 'idle';
      });
    },
  };
}

export type PullDown = ReturnType<typeof createPullDown>;
