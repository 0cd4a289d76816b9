/** Records of the discovery lists and details, as the server sends them. Every field may be missing in a faulty reply. */

export interface ArticleRecord {
  news_id: number;
  faceimg_url: string;
  title: string;
  description: string;
  /** The source or author. */
  name: string;
  create_time: number;
}

export interface ArticleDetail extends ArticleRecord {
  /** The body as HTML. */
  content: string;
}

/** 0 registration open, 1 in progress, -1 ended. */
export type ActivityStatus = 0 | 1 | -1;

export interface ActivityRecord {
  id: number;
  faceimg_url: string;
  title: string;
  start_time: number;
  place_name: string;
  status: ActivityStatus;
}

export interface ActivityDetail {
  id: number;
  faceimg_url: string;
  title: string;
  num: number;
  residue: number;
  /** Times as text, shown as sent. */
  start_time: string;
  end_time: string;
  place_name: string;
  address: string;
  price: number;
  contact: string;
  contactname: string;
  content: string;
}

export interface RegionRecord {
  id: number;
  name: string;
}
