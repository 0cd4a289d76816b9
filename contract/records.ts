/** Records as the server sends them; fields the client reads. Every field may be missing in a faulty reply. */

import type { WithPictures } from './pictures';

export interface BoardRecord {
  id: number;
  name: string;
}

/** A post of the feed; `pictures` holds its head picture and its pictures. */
export interface FeedPost extends WithPictures {
  id: number;
  userhead: string;
  sex: number;
  username: string;
  create_time: number;
  content: string;
  type: 0 | 1 | 2;
  imgUrls: string | string[];
  len?: number;
  cnam?: string;
  ccontent?: string;
  commentnum: number;
  look: number;
  flag: boolean;
  ding: number;
}

/** A thread of a board list; `pictures` holds its author's head picture and its pictures. */
export interface ThreadSummary extends WithPictures {
  id: number;
  name: string;
  cate_id: number;
  userhead: string;
  username: string;
  update_time: number;
  title: string;
  description: string;
  img: string[];
  view: number;
  reply: number;
}
