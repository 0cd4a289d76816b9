import type { WithPictures } from './pictures';

/** A thread as its detail screen shows it; `pictures` holds its author's head picture and the pictures of its body. */
export interface ThreadRecord extends WithPictures {
  id: number;
  userhead: string;
  username: string;
  time: number;
  title: string;
  /** HTML. */
  content: string;
  description: string;
  reply?: number;
  praise?: number;
}

/** One comment of a thread's comment page; `pictures` holds its writer's head picture and the pictures it shows. */
export interface CommentRecord extends WithPictures {
  id: number;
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
