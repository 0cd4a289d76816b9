import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { ownBases } from '../http/urls';
import { inTurn, reencodePicture, type Picture, type PictureKind } from '../security/picture';
import { makeCopies } from './copies';
import {
  addUpload,
  bytesStoredToday,
  setSizes,
  takeUnusedUploads,
  uploadsWithoutCopies,
  type SizesRow,
} from './queries';
import { DAILY_BOUND, NOT_A_PICTURE } from './texts';

/** An upload no record uses is deleted after this many seconds. */
export const UNUSED_UPLOAD_AGE = 86400;

// an upload as the store writes it: a generated name in the uploads folder, nothing else (a copy's name has dots)
const UPLOAD_PATH = /^\/uploads\/[\w-]{1,80}\.(jpe?g|png|gif|webp)$/;

/**
 * Stores a picture uploaded from `address`, decoded and written afresh in its kind (`reencodePicture`) under a
 * random name with its narrower copies beside it, while the address's bytes of the day allow it. Answers its path,
 * or the refusal.
 */
export async function storeUpload(
  app: FastifyInstance,
  address: string,
  bytes: Buffer,
): Promise<{ path: string } | { refused: string }> {
  // uploads carry no session: what one address may store in a day is bounded instead
  if ((await bytesStoredToday(app.db, address)) + bytes.length > app.settings.uploadDailyBytes)
    return { refused: DAILY_BOUND };
  const picture = await reencodePicture(bytes);
  if (!picture) return { refused: NOT_A_PICTURE };
  const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
  await fs.promises.writeFile(path.join(app.settings.uploadsDir, name), picture.data, { flag: 'wx' });
  const row = await storePicture(app.settings.uploadsDir, name, picture);
  await addUpload(app.db, { name, address, ...row });
  return { path: `/uploads/${name}` };
}

/**
 * Makes and writes the copies of a picture stored as `name`, and answers its row: its sizes and its bytes (those
 * of the picture: what the daily bound counts; its copies are the server's own, a fraction of it).
 */
export async function storePicture(dir: string, name: string, picture: Picture): Promise<SizesRow & { bytes: number }> {
  const { copies, webp, thumbhash } = await makeCopies(name, picture);
  const files = new Map(
    [...copies.flatMap((c) => [c.webp, c.own]), ...(webp ? [webp] : [])].map((f) => [f.name, f.data]),
  );
  for (const [file, data] of files) await writeWhole(path.join(dir, file), data);
  return {
    width: picture.width,
    height: picture.height,
    thumbhash,
    copies: JSON.stringify(copies.map((c) => ({ w: c.w, webp: c.webp.name, own: c.own.name }))),
    webp: webp?.name ?? null,
    bytes: picture.data.length,
  };
}

/** The files of a stored picture by its row: itself, its WebP and its copies. */
export function filesOf(name: string, row: { copies: string | null; webp: string | null }): string[] {
  const copies = JSON.parse(row.copies ?? '[]') as Array<{ webp: string; own: string }>;
  return [...new Set([name, ...(row.webp ? [row.webp] : []), ...copies.flatMap((c) => [c.webp, c.own])])];
}

/** Writes a file whole or not at all: a reader (or another instance writing the same copy) never sees half of it. */
async function writeWhole(file: string, data: Buffer): Promise<void> {
  const part = `${file}.${randomBytes(4).toString('hex')}.part`;
  await fs.promises.writeFile(part, data);
  await fs.promises.rename(part, file);
}

/** The stored path of a picture address of this server's uploads folder, or null for anything else or a file not there. */
export function ownUpload(req: FastifyRequest, address: string): string | null {
  const { publicUrl, uploadsDir } = req.server.settings;
  const base = ownBases(req, publicUrl).find((b) => address.startsWith(`${b}/`));
  const p = base ? address.slice(base.length) : address;
  if (!UPLOAD_PATH.test(p) || !fs.existsSync(path.join(uploadsDir, p.slice('/uploads/'.length)))) return null;
  return p;
}

/** Deletes the pictures no record has used since a day after their upload, with their copies. */
export async function sweepUploads(app: FastifyInstance): Promise<void> {
  for (const unused of await takeUnusedUploads(app.db, UNUSED_UPLOAD_AGE)) {
    for (const file of filesOf(unused.name, unused))
      await fs.promises.rm(path.join(app.settings.uploadsDir, file), { force: true });
  }
}

const KIND_OF_EXT: Record<string, PictureKind> = { jpg: 'jpg', jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp' };
// what a row says of a picture that has none to offer: its file is gone or no longer decodes
const NO_SIZES: SizesRow = { width: 0, height: 0, thumbhash: '', copies: '[]', webp: null };
const BATCH = 20;

/**
 * Makes the copies of pictures stored before copies were made, one at a time, until none is left or `stop` is
 * signalled. Run as the server starts; two instances doing it at once write the same files and rows.
 */
export async function copyOlderUploads(app: FastifyInstance, stop: AbortSignal): Promise<void> {
  while (!stop.aborted) {
    const names = await uploadsWithoutCopies(app.db, BATCH);
    if (names.length === 0) return;
    for (const name of names) {
      if (stop.aborted) return;
      await setSizes(app.db, name, await sizesOfStored(app.settings.uploadsDir, name));
    }
  }
}

async function sizesOfStored(dir: string, name: string): Promise<SizesRow> {
  const kind = KIND_OF_EXT[name.slice(name.lastIndexOf('.') + 1)];
  try {
    const data = await fs.promises.readFile(path.join(dir, name));
    const meta = await inTurn(() => sharp(data).metadata());
    if (!kind || !meta.width || !meta.height) return NO_SIZES;
    const { bytes: _, ...sizes } = await storePicture(dir, name, {
      kind,
      data,
      width: meta.width,
      height: meta.pageHeight ?? meta.height,
    });
    return sizes;
  } catch {
    return NO_SIZES;
  }
}
