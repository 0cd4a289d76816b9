import { sql, type Db } from '../index';

export function listBoards(db: Db): Array<{ id: number; name: string }> {
  return sql(db, 'SELECT id, name FROM boards ORDER BY sort, id').all() as Array<{ id: number; name: string }>;
}
