/** Records of the home feed's banner and replies sheet. Every field may be missing in a faulty reply. */

/** One banner picture; `imgurl` is a path under the API server. */
export interface BannerRecord {
  imgurl: string;
}

/** An answer inside a reply's `son` list. */
export interface ReplyAnswer {
  id: number;
  username: string;
  content: string;
}

/** One reply of a feed post's replies sheet. */
export interface ReplyRecord {
  id: number;
  userhead: string;
  username: string;
  create_time: number;
  content: string;
  flag: boolean;
  ding: number;
  son?: ReplyAnswer[];
}
