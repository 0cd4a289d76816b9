import { sql, type Db } from '../index';

export interface ThreadListRow {
  id: number;
  board_id: number;
  board_name: string;
  title: string;
  description: string;
  img: string;
  view: number;
  reply: number;
  updated_at: number;
  username: string;
  userhead: string;
}

// A page's ids come from the list index alone; only those rows are then read and joined (CROSS JOIN keeps that order
// of work: left to itself the planner may walk the threads and join every skipped row).
const byIds = (ids: string) => `SELECT t.id, t.board_id, b.name AS board_name, t.title, t.description, t.img, t.view, t.reply, t.updated_at,
       u.username, u.userhead
  FROM (${ids}) AS pg CROSS JOIN threads t ON t.id = pg.id JOIN boards b ON b.id = t.board_id JOIN users u ON u.id = t.user_id
  ORDER BY t.updated_at DESC, t.id DESC`;

/** One page of thread summaries, newest update first; `boardId` null means every board. */
export function threadPage(db: Db, boardId: number | null, page: number, count: number): ThreadListRow[] {
  const offset = (page - 1) * count;
  if (boardId === null) {
    return sql(db, byIds('SELECT id FROM threads ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?')).all(count, offset) as ThreadListRow[];
  }
  return sql(db, byIds('SELECT id FROM threads WHERE board_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?'))
    .all(boardId, count, offset) as ThreadListRow[];
}
