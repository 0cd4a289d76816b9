/** What a client needs to draw a stored picture at the size of its box. Every field may be missing in a faulty reply. */

/** A narrower copy of a stored picture, in WebP and in the picture's own format. */
export interface PictureCopy {
  /** Its width in pixels. */
  w: number;
  webp: string;
  own: string;
}

/** A stored picture: its size at its own address, its narrower copies and its placeholder. */
export interface PictureInfo {
  w: number;
  h: number;
  /** Narrower copies, narrowest first; none as wide as the picture itself. */
  copies: PictureCopy[];
  /** The picture at its own size in WebP, for one that is no WebP and narrow enough that no copy covers its widest box. */
  webp?: string;
  /** The picture's ThumbHash in base64, drawn in its box until it loads. */
  thumbhash: string;
}

/**
 * The stored pictures a record names, by the address the record answers for each. A picture not stored here (a
 * drawn demo picture, another host's) has no entry; a record naming none has no map.
 */
export type PictureMap = Record<string, PictureInfo>;

/** A record that may carry the sizes of its pictures beside their addresses. */
export interface WithPictures {
  pictures?: PictureMap;
}
