import type { PagedList } from '@/core/paged-list';
import type { ScreenContext } from '@/core/screen';

/**
 * A screen of one pull-refresh list under its own header: the list starts when the screen opens and again on a
 * pull-down, goes with the screen, and the header's back goes back a screen.
 */
export function listScreen<Row>(ctx: ScreenContext, list: PagedList<Row>) {
  return {
    list,
    onLoad() {
      void list.restart();
    },
    onUnload() {
      list.dispose();
    },
    back() {
      ctx.platform.nav.navigateBack();
    },
    /** A pull-down. */
    downCallback(): Promise<void> {
      return list.restart();
    },
  };
}

export type ListScreen<Row> = ReturnType<typeof listScreen<Row>>;
