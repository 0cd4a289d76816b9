import type { Db } from '../db';

/** An item's row as its domain reads it for the queue: its writer, title (empty for untitled kinds), text, flag. */
export interface HideableRow {
  user_id: number;
  username: string;
  title: string;
  content: string;
  hidden: number;
}

/**
 * A kind of item a moderator may hide, given by the domain that stores it: the one place that hides it from every
 * read and moves the counts it was in (and the change counters of cached pages), and brings them all back.
 */
export interface Hideable {
  /** The item, hidden or not; undefined when there is no such item. */
  read(db: Db, id: number): Promise<HideableRow | undefined>;
  /** Hides (true) or brings back (false) the item; false when there is none, or it was so already. */
  setHidden(db: Db, id: number, hidden: boolean): Promise<boolean>;
}
