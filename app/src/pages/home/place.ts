/** Where the user left 首页: the page's scroll offset and the rows' measured heights. */
export interface FeedPlace {
  top: number;
  sizes: Map<unknown, number>;
}

// by the shell's list of rows: a fresh shell, or a list replaced since, starts at the top
const places = new WeakMap<object, FeedPlace>();

/** The place kept for this list of rows, if the user left 首页 while it was shown. */
export function placeOf(rows: object): FeedPlace | undefined {
  return places.get(rows);
}

export function keepPlaceOf(rows: object, place: FeedPlace): void {
  places.set(rows, place);
}
