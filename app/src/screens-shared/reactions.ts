/** The server's words for a like or a dislike that was set; any other `msg` of an accepted answer took it back. */
export const LIKED = '点赞成功！';
export const STEPPED = '踩成功！';

interface Counted {
  id: number;
  flag: boolean;
  ding: number;
}

// the server keeps a like count at nought when a dislike or a withdrawn like meets it there
const moved = (v: unknown, by: number) => Math.max(0, (Number(v) || 0) + by);

/** A like answered: every row with this id is liked (one more) or unliked (one less, not below nought), by the answer's words. */
export function applyLike(rows: Counted[], id: number, msg: string): void {
  const liked = msg === LIKED;
  for (const row of rows) {
    if (row.id !== id) continue;
    row.flag = liked;
    row.ding = moved(row.ding, liked ? 1 : -1);
  }
}

/** A dislike answered: it moves the like count only, one down (not below nought) when set, one up when taken back. */
export function applyStep(rows: Counted[], id: number, msg: string): void {
  const stepped = msg === STEPPED;
  for (const row of rows) if (row.id === id) row.ding = moved(row.ding, stepped ? -1 : 1);
}
