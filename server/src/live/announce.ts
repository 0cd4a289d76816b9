import type { Db } from '../db';
import type { Fanout } from './fanout';
import { insertNotices, type Notice } from './queries';

// each open database's fan-out; a write names its database by its transaction
const fanouts = new WeakMap<object, Fanout>();

export function fanOutFrom(db: Db, fanout: Fanout | null): void {
  if (fanout) fanouts.set(db.origin, fanout);
  else fanouts.delete(db.origin);
}

/**
 * Stores notices of a write in the write's own transaction, both or neither, and hands them to the streams once it
 * has committed. A notice whose fan-out message is lost still reaches its clients on their next resume.
 */
export async function announce(tx: Db, notices: readonly Notice[]): Promise<void> {
  if (notices.length === 0) return;
  const rows = await insertNotices(tx, notices);
  const fanout = fanouts.get(tx.origin);
  if (fanout) tx.afterCommit(() => fanout.publish(rows));
}
