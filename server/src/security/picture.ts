import sharp from 'sharp';

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

/** A picture as stored: its kind, its bytes and its size in pixels (of one frame, for an animated one). */
export interface Picture {
  kind: PictureKind;
  data: Buffer;
  width: number;
  height: number;
}

const KINDS: Record<string, PictureKind> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' };

/** The long side of a stored picture, at most. */
export const MAX_SIDE = 4096;
/** Pixels a picture may decode to: a small file must not unpack into gigabytes. */
const MAX_PIXELS = 64_000_000;

/**
 * Markup a browser could run if it ever took the file for a page: what a picture/HTML or picture/SVG polyglot
 * carries. Each token is long enough that compressed picture data holds it by chance about never.
 */
const MARKUP = /<(?:!doctype|html|head|body|script|svg|iframe|object|embed|style|meta|img|link|form)[\s/>]/i;
// the bytes are read a slice at a time, the event loop free between slices: a 10 MB scan at once holds it for
// about 10 ms, which every request then waiting would wait too; slices overlap by more than the longest token
const SLICE = 256 * 1024;
const OVERLAP = 16;

/**
 * Picture work (each libvips decode or encode) at most this many at once. Each holds one of the four threads of
 * libuv's pool while it runs; the others stay free for the files the server reads and sends, the pictures
 * themselves among them, while uploads are encoded.
 */
const ENCODERS = 2;
let encoding = 0;
const waiting: Array<() => void> = [];

/** Runs a piece of picture work once an encoder is free; a finished piece hands its encoder to the next one waiting. */
export async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (encoding < ENCODERS) encoding++;
  else await new Promise<void>((go) => waiting.push(go));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else encoding--;
  }
}

async function carriesMarkup(bytes: Buffer): Promise<boolean> {
  for (let at = 0; at < bytes.length; at += SLICE) {
    if (MARKUP.test(bytes.toString('latin1', Math.max(0, at - OVERLAP), at + SLICE))) return true;
    await new Promise(setImmediate);
  }
  return false;
}

/**
 * Decodes an upload and encodes it afresh in its own kind: orientation applied, every metadata block (EXIF with its
 * GPS position, XMP, comments) dropped, the long side at most `MAX_SIDE`. Null when the bytes do not decode as a
 * JPEG, PNG, GIF or WebP picture, or carry markup beside the picture.
 */
export async function reencodePicture(bytes: Buffer): Promise<Picture | null> {
  if (await carriesMarkup(bytes)) return null;
  try {
    const options = { failOn: 'error', limitInputPixels: MAX_PIXELS } as const;
    const meta = await inTurn(() => sharp(bytes, options).metadata());
    const kind = KINDS[meta.format ?? ''];
    if (!kind) return null;
    // animated GIF and WebP keep their frames
    const animated = (kind === 'gif' || kind === 'webp') && (meta.pages ?? 1) > 1;
    const picture = sharp(bytes, { ...options, animated })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
    const encoded = {
      jpg: () => picture.jpeg({ quality: 85 }),
      png: () => picture.png(),
      gif: () => picture.gif(),
      webp: () => picture.webp({ quality: 85 }),
    }[kind]();
    const { data, info } = await inTurn(() => encoded.toBuffer({ resolveWithObject: true }));
    return { kind, data, width: info.width, height: info.pageHeight ?? info.height };
  } catch {
    return null;
  }
}
