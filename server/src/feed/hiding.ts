import type { Hideable } from '../http/hiding';
import { hideablePost, hideableReply, setPostHidden, setReplyHidden } from './queries';

/** Daily posts and their replies as a moderator hides them. */
export const hideableFeed = {
  post: { read: hideablePost, setHidden: setPostHidden },
  reply: { read: hideableReply, setHidden: setReplyHidden },
} satisfies Record<string, Hideable>;
