/** Records of the reward screens. Every field may be missing in a faulty reply. */

import type { WithPictures } from './pictures';

/** A reward as a row of its district's list; `pictures` holds its publisher's head picture. */
export interface RewardRecord extends WithPictures {
  rid: number;
  title: string;
  description: string;
  /** The amount in 岚城币. */
  price: number;
  username: string;
  userhead: string;
  create_time: number;
  /** The publisher's adoption rating, 0 to 5. */
  adopt: number;
  highprice: boolean;
}

/** A message left on a reward. */
export interface TenderEntry {
  id: number;
  /** The message is the asking session's own: it offers its delete. */
  mine: boolean;
  userhead: string;
  username: string;
  create_time: number;
  /** The writer's adoption rating, 0 to 5. */
  adopt: number;
  content: string;
}

/** A reward as its detail screen shows it; `pictures` holds its pictures and the head pictures it shows. */
export interface RewardDetail extends WithPictures {
  rid: number;
  /** The reward is the asking session's own: it offers its delete (refused while a message is left on it). */
  mine: boolean;
  title: string;
  create_time: number;
  /** Plain text. */
  content: string;
  img_urls: { img_url: string }[];
  price: number;
  look: number;
  /** The publisher's head picture and name. */
  imgurl: string;
  name: string;
  adopt: number;
  tender: TenderEntry[];
}
