import type { Db } from '../db';
import type { Hideable } from '../http/hiding';
import { hideablePost, hideableReply, setPostHidden, setReplyHidden, type HideableRow } from './queries';

const item = (r: HideableRow | undefined) =>
  r && { uid: r.user_id, username: r.username, title: '', content: r.content, hidden: Boolean(r.hidden) };

/** Daily posts and their replies as a moderator hides them. */
export const hideableFeed = {
  post: { read: async (db: Db, id: number) => item(await hideablePost(db, id)), setHidden: setPostHidden },
  reply: { read: async (db: Db, id: number) => item(await hideableReply(db, id)), setHidden: setReplyHidden },
} satisfies Record<string, Hideable>;
