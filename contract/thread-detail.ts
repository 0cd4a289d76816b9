import type { WithPictures } from './pictures';

/** What a deleted comment that others answered shows in its place, and in the answers' quotes of it. */
export const DELETED_COMMENT = '该评论已删除';

/** A thread as its detail screen shows it; `pictures` holds its author's head picture and the pictures of its body. */
export interface ThreadRecord extends WithPictures {
  id: number;
  /** The thread is the asking session's own: it offers its delete. */
  mine?: boolean;
  userhead: string;
  username: string;
  time: number;
  title: string;
  /** HTML. */
  content: string;
  description: string;
  reply?: number;
  praise?: number;
  /** The thread is among the asking user's favourites. */
  collected?: boolean;
}

/** One comment of a thread's comment page; `pictures` holds its writer's head picture and the pictures it shows. */
export interface CommentRecord extends WithPictures {
  id: number;
  /** The comment is the asking session's own (never a deleted one): it offers its delete. */
  mine: boolean;
  /** A deleted comment kept in its place for its answers: it shows `DELETED_COMMENT` and nothing else. */
  deleted: boolean;
  userhead: string;
  username: string;
  time: number;
  /** HTML built by the comment composer. */
  content: string;
  /** Author of the answered comment; empty for a comment on the thread. */
  top_username: string;
  /** Plain text of the answered comment; may hold "&nbsp;". */
  top_content: string;
}
