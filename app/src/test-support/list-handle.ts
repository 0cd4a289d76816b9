import type { ListHandle } from '@/components/pull-refresh-list/model';

/** A list handle for view-model tests: records where the screen scrolled its list. */
export function createFakeListHandle() {
  const calls: Array<{ op: 'scrollTo'; top: number; duration: number }> = [];
  const handle: ListHandle = {
    scrollTo: (top, duration) => calls.push({ op: 'scrollTo', top, duration }),
  };
  return { handle, calls };
}
