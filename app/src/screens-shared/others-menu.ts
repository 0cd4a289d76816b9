import type { BlockableKind } from '@contract/blocks';
import type { Id } from '@contract/endpoints/entry';
import type { MenuAction } from '@/components/item-menu/model';
import type { ScreenContext } from '@/core/screen';
import { blockAction } from './block';
import type { Report } from './report/report';

export const REPORT_LABEL = '举报';

/** The menu of another user's item: its report, and the block of its author, after which `blocked` runs. */
export const othersMenu = (
  ctx: ScreenContext,
  report: Report,
  kind: BlockableKind,
  id: Id,
  blocked: () => unknown,
): MenuAction[] => [{ label: REPORT_LABEL, run: () => report.open(kind, id) }, blockAction(ctx, kind, id, blocked)];
