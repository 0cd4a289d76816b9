/** One daily post of the home feed, as `ftshow` sends it (`imgUrls` joined by "|" for type 0). */
export interface FeedPostRecord {
  id: number;
  userhead: string;
  /** 2: female; anything else: male. */
  sex: number;
  username: string;
  create_time: number;
  content: string;
  /** 0: several pictures; 1: one picture, cropped; 2: one picture, stretched. */
  type: number;
  imgUrls: string;
  /** Width of a single picture in percent of the screen width. */
  len: number;
  /** Author of the reply shown under the post; empty when none is shown. */
  cnam: string;
  ccontent: string;
  commentnum: number;
  look: number;
  flag: boolean;
  ding: number;
}

/** A banner picture: a path on the API server. */
export interface BannerRecord {
  id: number;
  imgurl: string;
}

/** An answer listed under a reply. */
export interface ReplyAnswer {
  id: number;
  username: string;
  content: string;
}

/** One reply of a post's replies sheet; its text is plain text. */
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
