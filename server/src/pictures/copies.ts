import { createHash } from 'node:crypto';
import sharp, { type Sharp } from 'sharp';
import { rgbaToThumbHash } from 'thumbhash';
import { inTurn, type Picture } from '../security/picture';

/**
 * Widths of a stored picture's narrower copies; a picture gets those narrower than itself, never a wider one. A box
 * 360 px wide at 1×, 2× and 3×, and the widest phone box at 3× (a picture across a 390 px screen less its margins
 * takes more than 1080 pixels there).
 */
export const COPY_WIDTHS = [360, 720, 1080, 1440] as const;
/** A picture no wider than the widest copy would be has no copy that covers its widest box: it is kept in WebP too. */
const WHOLE_IN_WEBP = COPY_WIDTHS.at(-1)!;

const WEBP = { quality: 75 } as const;
/** The side a ThumbHash is made from, at most. */
const HASH_SIDE = 100;

/** One file of a copy: its name beside the picture's, and its bytes. */
export interface CopyFile {
  name: string;
  data: Buffer;
}

/** The copies of a picture at one width: a WebP and one in the picture's own kind (one file when that is WebP). */
export interface Copy {
  w: number;
  webp: CopyFile;
  own: CopyFile;
}

/** What is made beside a stored picture: its copies, itself in WebP where it is kept so, and its ThumbHash (base64). */
export interface Copies {
  copies: Copy[];
  webp: CopyFile | null;
  thumbhash: string;
}

/**
 * The copies of a picture stored as `name` ("<hex>.<kind>"), each named "<hex>.<width>.<hash of its bytes>.<ext>",
 * so a name never names other bytes and can be cached for good. The picture was decoded and stripped when stored,
 * and each copy is encoded afresh from it, so no metadata comes back. Animated pictures keep their frames; the
 * ThumbHash is made from the first. Everything runs on libvips' threads, off the event loop, in turn with the
 * other picture work.
 */
export async function makeCopies(name: string, picture: Picture): Promise<Copies> {
  const base = name.slice(0, name.lastIndexOf('.'));
  const animated =
    (picture.kind === 'gif' || picture.kind === 'webp') &&
    (await inTurn(() => sharp(picture.data).metadata())).pages! > 1;
  const at = (width: number) => sharp(picture.data, { animated }).resize({ width, withoutEnlargement: true });
  const file = async (width: number, ext: string, encoded: Sharp): Promise<CopyFile> => {
    const data = await inTurn(() => encoded.toBuffer());
    return { name: `${base}.${width}.${createHash('sha256').update(data).digest('hex').slice(0, 12)}.${ext}`, data };
  };
  const own = (s: Sharp) =>
    ({ jpg: () => s.jpeg({ quality: 80 }), png: () => s.png(), gif: () => s.gif(), webp: () => s.webp(WEBP) })[
      picture.kind
    ]();
  const [copies, webp, thumbhash] = await Promise.all([
    Promise.all(
      COPY_WIDTHS.filter((w) => w < picture.width).map(async (w): Promise<Copy> => {
        const [webp, other] = await Promise.all([
          file(w, 'webp', at(w).webp(WEBP)),
          picture.kind === 'webp' ? null : file(w, picture.kind, own(at(w))),
        ]);
        return { w, webp, own: other ?? webp };
      }),
    ),
    picture.kind !== 'webp' && picture.width <= WHOLE_IN_WEBP
      ? file(picture.width, 'webp', sharp(picture.data, { animated }).webp(WEBP))
      : null,
    thumbhashOf(picture.data),
  ]);
  return { copies, webp, thumbhash };
}

async function thumbhashOf(data: Buffer): Promise<string> {
  const small = sharp(data, { pages: 1 })
    .resize({ width: HASH_SIDE, height: HASH_SIDE, fit: 'inside' })
    .ensureAlpha()
    .raw();
  const { data: rgba, info } = await inTurn(() => small.toBuffer({ resolveWithObject: true }));
  return Buffer.from(rgbaToThumbHash(info.width, info.height, rgba)).toString('base64');
}
