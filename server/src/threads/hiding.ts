import type { Hideable } from '../http/hiding';
import { hideableComment, hideableThread, setCommentHidden, setThreadHidden } from './queries';

/** Threads and comments as a moderator hides them. */
export const hideableThreads = {
  thread: { read: hideableThread, setHidden: setThreadHidden },
  comment: { read: hideableComment, setHidden: setCommentHidden },
} satisfies Record<string, Hideable>;
