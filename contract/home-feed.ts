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
