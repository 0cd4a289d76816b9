/** How the arrow keys move among items laid out in a row, a column or a grid. */
export interface Layout {
  /** Items per row: 1 for a column, the count (or more) for a single row. */
  columns: number;
  /** Past the last item comes the first (a menu), or the ends hold (a list box, a grid). */
  wrap: boolean;
}

/**
 * The item a key moves the focus to from item `at` of `count`, or null for a key that moves nothing: the arrows,
 * Home and End, as a menu, a list box or a grid of options takes them. In a single row or column the arrows of
 * both axes step by one; in a grid up and down step by a row.
 */
export function roving(key: string, at: number, count: number, layout: Layout): number | null {
  if (count <= 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const row = layout.columns >= count ? 1 : layout.columns;
  const by = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: row, ArrowUp: -row }[key];
  if (by === undefined) return null;
  const to = at + by;
  if (layout.wrap) return ((to % count) + count) % count;
  return to < 0 || to >= count ? at : to;
}
