import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { relaseImg } from '../../../../contract/endpoints/publish';
import { addUpload, bytesStoredToday, takeUnusedUploads } from '../../db/queries/uploads';
import { readFilePart } from '../../http/multipart';
import { serve } from '../../http/serve';
import { callerKey } from '../../security/caller';
import { reencodePicture } from '../../security/picture';
import { byAddress } from '../../security/rate-limits';

export const NOT_A_PICTURE = '只能上传 JPG、PNG、GIF 或 WebP 图片';
export const TOO_LARGE = '图片不能超过 10MB';
export const NO_FILE = '请选择要上传的图片';
export const DAILY_BOUND = '今日上传的图片已达上限，请明天再试';

const refuse = (data: string) => ({ status: 'error', data });

/** An upload no record uses is deleted after this many seconds. */
export const UNUSED_UPLOAD_AGE = 86400;
const SWEEP_EVERY = 3600 * 1000;

/** Deletes the pictures no record has used since a day after their upload. */
export async function sweepUploads(app: FastifyInstance): Promise<void> {
  for (const name of await takeUnusedUploads(app.db, UNUSED_UPLOAD_AGE)) await fs.rm(path.join(app.settings.uploadsDir, name), { force: true });
}

/** The picture upload: one part "img", decoded and stored re-encoded under a generated name. */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const dir = app.settings.uploadsDir;
  const sweep = () => sweepUploads(app).catch((err: Error) => app.log.error({ err: { message: err.message } }, 'upload sweep failed'));
  const timer = setInterval(sweep, SWEEP_EVERY).unref();
  app.addHook('onReady', sweep);
  app.addHook('onClose', async () => clearInterval(timer));

  serve(
    app,
    relaseImg,
    { config: { ...byAddress('upload'), refuse } },
    async (_fields, req) => {
      if (!req.isMultipart()) return refuse(NO_FILE);
      const bytes = await readFilePart(req, 'img');
      if (bytes === 'too large') return refuse(TOO_LARGE);
      if (!bytes) return refuse(NO_FILE);
      // uploads carry no session: what one address may store in a day is bounded instead
      const address = callerKey(req.ip);
      if ((await bytesStoredToday(app.db, address)) + bytes.length > app.settings.uploadDailyBytes) return refuse(DAILY_BOUND);
      const picture = await reencodePicture(bytes);
      if (!picture) return refuse(NOT_A_PICTURE);
      const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
      await fs.writeFile(path.join(dir, name), picture.data, { flag: 'wx' });
      await addUpload(app.db, { name, address, bytes: picture.data.length });
      return { status: 'ok', data: app.abs(req, `/uploads/${name}`) };
    },
  );
}
