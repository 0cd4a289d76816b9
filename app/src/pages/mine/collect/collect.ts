import * as mine from '@contract/endpoints/mine';
import type { ThreadSummary } from '@contract/records';
import type { ScreenContext } from '@/core/screen';
import { createMineList } from '@/screens-shared/own';

/** 我的收藏: the user's favourite threads, the one kept last first; a row opens its thread. */
export function createCollect(ctx: ScreenContext) {
  const { platform } = ctx;
  const list = createMineList<ThreadSummary>(ctx, mine.mycollect, 'thread', (t) => t.id);
  return {
    list,
    onLoad() {
      void list.restart();
    },
    onUnload() {
      list.dispose();
    },
    back() {
      platform.nav.navigateBack();
    },
    /** A pull-down. */
    downCallback(): Promise<void> {
      return list.restart();
    },
  };
}
