import type { Db } from '../db';
import { hideableItem, type Hideable } from '../http/hiding';
import { hideablePost, hideableReply, setPostHidden, setReplyHidden } from './queries';

/** Daily posts and their replies as a moderator hides them. */
export const hideableFeed = {
  post: { read: async (db: Db, id: number) => hideableItem(await hideablePost(db, id)), setHidden: setPostHidden },
  reply: { read: async (db: Db, id: number) => hideableItem(await hideableReply(db, id)), setHidden: setReplyHidden },
} satisfies Record<string, Hideable>;
