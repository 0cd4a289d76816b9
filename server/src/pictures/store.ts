import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownBases } from '../http/urls';
import { reencodePicture } from '../security/picture';
import { addUpload, bytesStoredToday, takeUnusedUploads } from './queries';
import { DAILY_BOUND, NOT_A_PICTURE } from './texts';

/** An upload no record uses is deleted after this many seconds. */
export const UNUSED_UPLOAD_AGE = 86400;

// an upload as the store writes it: a generated name in the uploads folder, nothing else
const UPLOAD_PATH = /^\/uploads\/[\w-]{1,80}\.(jpe?g|png|gif|webp)$/;

/**
 * Stores a picture uploaded from `address`, decoded and written afresh in its kind (`reencodePicture`) under a
 * random name, while the address's bytes of the day allow it. Answers its path, or the refusal.
 */
export async function storeUpload(app: FastifyInstance, address: string, bytes: Buffer): Promise<{ path: string } | { refused: string }> {
  // uploads carry no session: what one address may store in a day is bounded instead
  if ((await bytesStoredToday(app.db, address)) + bytes.length > app.settings.uploadDailyBytes) return { refused: DAILY_BOUND };
  const picture = await reencodePicture(bytes);
  if (!picture) return { refused: NOT_A_PICTURE };
  const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
  await fs.promises.writeFile(path.join(app.settings.uploadsDir, name), picture.data, { flag: 'wx' });
  await addUpload(app.db, { name, address, bytes: picture.data.length });
  return { path: `/uploads/${name}` };
}

/** The stored path of a picture address of this server's uploads folder, or null for anything else or a file not there. */
export function ownUpload(req: FastifyRequest, address: string): string | null {
  const { publicUrl, uploadsDir } = req.server.settings;
  const base = ownBases(req, publicUrl).find((b) => address.startsWith(`${b}/`));
  const p = base ? address.slice(base.length) : address;
  if (!UPLOAD_PATH.test(p) || !fs.existsSync(path.join(uploadsDir, p.slice('/uploads/'.length)))) return null;
  return p;
}

/** Deletes the pictures no record has used since a day after their upload. */
export async function sweepUploads(app: FastifyInstance): Promise<void> {
  for (const name of await takeUnusedUploads(app.db, UNUSED_UPLOAD_AGE)) await fs.promises.rm(path.join(app.settings.uploadsDir, name), { force: true });
}
