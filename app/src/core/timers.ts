/** Timers owned by one screen: cleared together when the screen goes, so nothing fires from a screen that has gone. */
export interface ScreenTimers {
  after(ms: number, fn: () => void): () => void;
  every(ms: number, fn: () => void): () => void;
  clearAll(): void;
}

export function createTimers(): ScreenTimers {
  const live = new Set<() => void>();
  const track = (cancel: () => void) => {
    live.add(cancel);
    return () => {
      cancel();
      live.delete(cancel);
    };
  };
  return {
    after(ms, fn) {
      let stop = () => {};
      const id = setTimeout(() => {
        live.delete(stop);
        fn();
      }, ms);
      stop = () => clearTimeout(id);
      return track(stop);
    },
    every(ms, fn) {
      const id = setInterval(fn, ms);
      return track(() => clearInterval(id));
    },
    clearAll() {
      live.forEach((cancel) => cancel());
      live.clear();
    },
  };
}
