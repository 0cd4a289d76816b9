/*
 * Lists the boards by their sort value, equal ones by id.
 */
import type { Db } from '../index';

export function listBoards(db: Db): Promise<Array<{ id: number; name: string }>> {
  return db.all('SELECT id, name FROM boards ORDER BY sort, id');
}
