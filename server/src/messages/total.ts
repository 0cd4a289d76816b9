import { blocksAnyone } from '../blocks';
import type { Db } from '../db';
import { messageCounter, messagesCounted } from './queries';

/**
 * How many messages the user's list holds: the `users.replies` counter (`counted` when read already); for a reader
 * who blocked anyone, whose list leaves out the blocked users' messages, the rows counted one by one.
 */
export async function messageTotal(db: Db, userId: number, counted?: number): Promise<number> {
  if (await blocksAnyone(db, userId)) return messagesCounted(db, userId);
  return counted ?? messageCounter(db, userId);
}
