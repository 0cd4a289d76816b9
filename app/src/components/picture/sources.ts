import type { PictureInfo } from '@contract/pictures';

/** What a picture element is drawn with: its candidates by width, its size and its placeholder. */
export interface PictureSources {
  /** `srcset` of the WebP copies and of the copies in the picture's own kind; the picture itself is the widest. */
  webp: string;
  own: string;
  width: number;
  height: number;
  /** The picture's ThumbHash (base64), its placeholder until it loads. */
  thumbhash: string;
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
const address = (s: unknown): s is string => typeof s === 'string' && /^https?:\/\/[^\s,]+$/.test(s);

/**
 * The sources of the picture at `src` from what the server answered beside it, or null when it answered nothing
 * usable (a drawn demo picture, another host's, a faulty reply): the picture is then drawn from its address alone.
 */
export function pictureSources(src: string, info: PictureInfo | undefined): PictureSources | null {
  if (!info || !positive(info.w) || !positive(info.h) || !address(src)) return null;
  const copies = (Array.isArray(info.copies) ? info.copies : [])
    .filter((c) => c && positive(c.w) && c.w < info.w && address(c.webp) && address(c.own))
    .sort((a, b) => a.w - b.w);
  const whole = { webp: address(info.webp) ? info.webp : src, own: src };
  const set = (of: 'webp' | 'own') => [...copies.map((c) => `${c[of]} ${c.w}w`), `${whole[of]} ${info.w}w`].join(', ');
  return {
    webp: set('webp'),
    own: set('own'),
    width: info.w,
    height: info.h,
    thumbhash: typeof info.thumbhash === 'string' ? info.thumbhash : '',
  };
}
