import type { Db } from '../db';
import type { Hideable } from '../http/hiding';
import { hideableComment, hideableThread, setCommentHidden, setThreadHidden, type HideableRow } from './queries';

const item = (r: HideableRow | undefined) =>
  r && { uid: r.user_id, username: r.username, title: r.title, content: r.content, hidden: Boolean(r.hidden) };

/** Threads and comments as a moderator hides them. */
export const hideableThreads = {
  thread: {
    read: async (db: Db, id: number) => item(await hideableThread(db, id)),
    setHidden: setThreadHidden,
  },
  comment: {
    read: async (db: Db, id: number) => item(await hideableComment(db, id)),
    setHidden: setCommentHidden,
  },
} satisfies Record<string, Hideable>;
