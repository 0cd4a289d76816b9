import type { Db } from '../db';
import type { Fanout } from './fanout';
import { topicOf } from '../../../contract/live';
import { BLOCKS_CHANGED, insertNotices, type Notice } from './queries';

// each open database's fan-out; a write names its database by its transaction
const fanouts = new WeakMap<object, Fanout>();

export function fanOutFrom(db: Db, fanout: Fanout | null): void {
  if (fanout) fanouts.set(db.origin, fanout);
  else fanouts.delete(db.origin);
}

/**
 * Stores notices of a write by `author` in the write's own transaction, both or neither, and hands them to the
 * streams once it has committed. A notice whose fan-out message is lost still reaches its clients on their next resume.
 */
export async function announce(tx: Db, author: number, notices: readonly Notice[]): Promise<void> {
  if (notices.length === 0) return;
  const rows = await insertNotices(tx, author, notices);
  const fanout = fanouts.get(tx.origin);
  if (fanout) tx.afterCommit(() => fanout.publish(rows));
}

/** Tells the user's streams, on every instance, to read whom they blocked again. */
export function blocksChanged(tx: Db, userId: number): Promise<void> {
  return announce(tx, userId, [{ topic: topicOf.user(userId), kind: BLOCKS_CHANGED, ref: userId }]);
}
