import type { Db } from '../db';
import { hideableItem, type Hideable } from '../http/hiding';
import { hideableComment, hideableThread, setCommentHidden, setThreadHidden } from './queries';

/** Threads and comments as a moderator hides them. */
export const hideableThreads = {
  thread: {
    read: async (db: Db, id: number) => hideableItem(await hideableThread(db, id)),
    setHidden: setThreadHidden,
  },
  comment: {
    read: async (db: Db, id: number) => hideableItem(await hideableComment(db, id)),
    setHidden: setCommentHidden,
  },
} satisfies Record<string, Hideable>;
