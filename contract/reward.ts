/** Records of the reward screens. Every field may be missing in a faulty reply. */

/** A reward as a row of its district's list. */
export interface RewardRecord {
  rid: number;
  title: string;
  description: string;
  price: number;
  username: string;
  userhead: string;
  create_time: number;
  /** The publisher's adoption rating, 0 to 5. */
  adopt: number;
  highprice?: unknown;
}

/** A message left on a reward. */
export interface TenderEntry {
  userhead: string;
  username: string;
  create_time: number;
  adopt: number;
  content: string;
}

/** A reward as its detail screen shows it. */
export interface RewardDetail {
  title: string;
  create_time: number;
  content: string;
  img_urls: { img_url: string }[];
  price: number;
  look: number;
  imgurl: string;
  name: string;
  adopt: number;
  tender: TenderEntry[];
}
