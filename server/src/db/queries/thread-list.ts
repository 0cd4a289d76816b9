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

const SELECT = `SELECT t.id, t.board_id, b.name AS board_name, t.title, t.description, t.img, t.view, t.reply, t.updated_at,
       u.username, u.userhead
  FROM threads t JOIN boards b ON b.id = t.board_id JOIN users u ON u.id = t.user_id`;

/** One page of thread summaries, newest update first; `boardId` null means every board. */
export function threadPage(db: Db, boardId: number | null, page: number, count: number): ThreadListRow[] {
  const offset = (page - 1) * count;
  if (boardId === null) {
    return sql(db, `${SELECT} ORDER BY t.updated_at DESC, t.id DESC LIMIT ? OFFSET ?`).all(count, offset) as ThreadListRow[];
  }
  return sql(db, `${SELECT} WHERE t.board_id = ? ORDER BY t.updated_at DESC, t.id DESC LIMIT ? OFFSET ?`)
    .all(boardId, count, offset) as ThreadListRow[];
}
