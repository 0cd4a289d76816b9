/** Records of the home feed's banner and replies sheet. Every field may be missing in a faulty reply. */

import type { WithPictures } from './pictures';

/** One banner picture; `imgurl` is a path under the API server. */
export interface BannerRecord {
  imgurl: string;
}

/** An answer inside a reply's `son` list. */
export interface ReplyAnswer {
  id: number;
  /** The writer's user id; 0 for a deleted answer. */
  uid: number;
  /** A deleted answer kept in its place for the answers to it: it shows `DELETED_COMMENT` without a name. */
  deleted: boolean;
  username: string;
  content: string;
}

/** One reply of a feed post's replies sheet; `pictures` holds its writer's head picture. */
export interface ReplyRecord extends WithPictures {
  id: number;
  /** The writer's user id; 0 for a deleted reply. */
  uid: number;
  /** A deleted reply kept in its place for its answers: it shows `DELETED_COMMENT` without a name. */
  deleted: boolean;
  userhead: string;
  username: string;
  create_time: number;
  content: string;
  flag: boolean;
  ding: number;
  son?: ReplyAnswer[];
}
