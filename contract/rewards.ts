/** A reward as a row of its district's list. */
export interface RewardRow {
  rid: number;
  title: string;
  description: string;
  /** The amount in 岚城币. */
  price: number;
  username: string;
  userhead: string;
  create_time: number;
  /** The publisher's adoption rating, 0–5. */
  adopt: number;
  highprice: boolean;
}

/** A message left on a reward. */
export interface TenderEntry {
  userhead: string;
  username: string;
  create_time: number;
  /** The writer's reward credit, 0–5. */
  adopt: number;
  content: string;
}

/** A reward as its detail screen shows it. */
export interface RewardDetail {
  rid: number;
  title: string;
  create_time: number;
  /** Plain text. */
  content: string;
  img_urls: Array<{ img_url: string }>;
  price: number;
  look: number;
  /** The publisher's head picture and name. */
  imgurl: string;
  name: string;
  adopt: number;
  tender: TenderEntry[];
}

/** A comment addressed to the user, as the message centre lists it. */
export interface MessageRow {
  commentid: number;
  /** The thread where the comment stands. */
  fid: number;
  userhead: string;
  username: string;
  time: number;
  /** HTML. */
  content: string;
  /** Author of the answered comment; empty for a comment on the thread. */
  tusername: string;
  /** The answered comment, HTML. */
  tcontent: string;
  title: string;
  /** The board the thread stands in. */
  name: string;
}
