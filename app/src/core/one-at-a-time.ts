/**
 * Wraps an async action so that a call while an earlier one is still running does nothing:
 * a second tap, or a second reach-bottom, while the request is out sends nothing more.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
