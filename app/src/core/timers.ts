/** Timers owned by one screen: cleared together when the screen goes, so nothing fires from a screen that has gone. */
export interface ScreenTimers {
  after(ms: number, fn: () => void): () => void;
  /** Like `after`, but a screen that goes first runs `fn` as it goes: work that must not be lost, such as a draft's save. */
  afterOrAtClose(ms: number, fn: () => void): () => void;
  every(ms: number, fn: () => void): () => void;
  clearAll(): void;
}

export function createTimers(): ScreenTimers {
  const live = new Set<() => void>();
  const atClose = new Set<() => void>();
  // a reply that lands after the screen went must not start anything from it
  let closed = false;
  const track = (cancel: () => void) => {
    live.add(cancel);
    return () => {
      cancel();
      live.delete(cancel);
    };
  };
  function after(ms: number, fn: () => void): () => void {
    if (closed) return () => {};
    let stop = () => {};
    const id = setTimeout(() => {
      live.delete(stop);
      fn();
    }, ms);
    stop = () => clearTimeout(id);
    return track(stop);
  }
  return {
    after,
    afterOrAtClose(ms, fn) {
      if (closed) return () => {};
      const run = () => {
        cancel();
        fn();
      };
      const stop = after(ms, run);
      const cancel = () => {
        atClose.delete(run);
        stop();
      };
      atClose.add(run);
      return cancel;
    },
    every(ms, fn) {
      if (closed) return () => {};
      const id = setInterval(fn, ms);
      return track(() => clearInterval(id));
    },
    clearAll() {
      atClose.forEach((run) => run());
      closed = true;
      live.forEach((cancel) => cancel());
      live.clear();
    },
  };
}
