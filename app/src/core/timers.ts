/** Timers owned by one screen: cleared together when the screen goes, so nothing fires from a screen that has gone. */
export interface ScreenTimers {
  after(ms: number, fn: () => void): () => void;
  every(ms: number, fn: () => void): () => void;
  clearAll(): void;
}

export function createTimers(): ScreenTimers {
  const live = new Set<() => void>();
  // a reply that lands after the screen went must not start anything from it
  let closed = false;
  const track = (cancel: () => void) => {
    live.add(cancel);
    return () => {
      cancel();
      live.delete(cancel);
    };
  };
  return {
    after(ms, fn) {
      if (closed) return () => {};
      let stop = () => {};
      const id = setTimeout(() => {
        live.delete(stop);
        fn();
      }, ms);
      stop = () => clearTimeout(id);
      return track(stop);
    },
    every(ms, fn) {
      if (closed) return () => {};
      const id = setInterval(fn, ms);
      return track(() => clearInterval(id));
    },
    clearAll() {
      closed = true;
      live.forEach((cancel) => cancel());
      live.clear();
    },
  };
}
