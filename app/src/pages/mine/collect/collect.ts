import * as mine from '@contract/endpoints/mine';
import type { ThreadSummary } from '@contract/records';
import type { ScreenContext } from '@/core/screen';
import { listScreen } from '@/screens-shared/list-screen/model';
import { createMineList } from '@/screens-shared/own';

/** 我的收藏: the user's favourite threads, the one kept last first; a row opens its thread. */
export function createCollect(ctx: ScreenContext) {
  return listScreen(
    ctx,
    createMineList<ThreadSummary>(ctx, mine.mycollect, 'thread', (t) => t.id),
  );
}
