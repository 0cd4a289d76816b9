import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { relaseImg } from '../../../../contract/endpoints/publish';
import { serve } from '../../http/serve';
import { pictureType } from '../../security/picture-type';
import { byAddress } from '../../security/rate-limits';

export const NOT_A_PICTURE = '只能上传 JPG、PNG、GIF 或 WebP 图片';
export const TOO_LARGE = '图片不能超过 10MB';
export const NO_FILE = '请选择要上传的图片';

const refuse = (data: string) => ({ status: 'error', data });

/** The picture upload: one part "img", checked by its bytes, stored under a generated name. */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const dir = path.join(app.settings.dataDir, 'uploads');
  serve(
    app,
    relaseImg,
    { config: { ...byAddress('upload'), refuse } },
    async (req) => {
      if (!req.isMultipart()) return refuse(NO_FILE);
      const part = await req.file();
      if (!part || part.fieldname !== 'img') return refuse(NO_FILE);
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (err) {
        req.log.info({ err: (err as Error).message }, 'upload refused');
        return refuse(TOO_LARGE);
      }
      // The reader only throws when it sees the cut while chunks still flow; a cut on the last chunk only marks it.
      if (part.file.truncated) return refuse(TOO_LARGE);
      const kind = pictureType(bytes);
      if (!kind) return refuse(NOT_A_PICTURE);
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
      return { status: 'ok', data: app.abs(req, `/uploads/${name}`) };
    },
  );
}
