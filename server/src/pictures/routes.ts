import type { FastifyInstance } from 'fastify';
import { relaseImg } from '../../../contract/endpoints/publish';
import { readFilePart } from '../http/multipart';
import { serve } from '../http/serve';
import { abs } from '../http/urls';
import { callerKey } from '../security/caller';
import { byAddress } from '../security/rate-limits';
import { drawnPicture } from './drawn';
import { copyOlderUploads, storeUpload, sweepUploads } from './store';
import { NO_FILE, TOO_LARGE } from './texts';

const refuse = (data: string) => ({ status: 'error', data });
const SWEEP_EVERY = 3600 * 1000;

/**
 * The picture upload (one part "img"), the hourly sweep of unused uploads, the copies of pictures stored before
 * copies were made (made in the background once the server is up), and the drawn demo pictures.
 */
export default async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const failed = (what: string) => (err: Error) => app.log.error({ err: { message: err.message } }, what);
  const sweep = () => sweepUploads(app).catch(failed('upload sweep failed'));
  const timer = setInterval(() => void sweep(), SWEEP_EVERY).unref();
  const closing = new AbortController();
  let copying: Promise<void> | undefined;
  app.addHook('onReady', async () => {
    await sweep();
    copying = copyOlderUploads(app, closing.signal).catch(failed('copying older uploads failed'));
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    // the picture under way is finished, the others wait for the next start
    closing.abort();
    await copying;
  });

  serve(app, relaseImg, { config: { ...byAddress('upload'), refuse } }, async (_fields, req) => {
    if (!req.isMultipart()) return refuse(NO_FILE);
    const bytes = await readFilePart(req, 'img');
    if (bytes === 'too large') return refuse(TOO_LARGE);
    if (!bytes) return refuse(NO_FILE);
    const stored = await storeUpload(app, callerKey(req.ip), bytes);
    return 'refused' in stored ? refuse(stored.refused) : { status: 'ok', data: abs(req, stored.path) };
  });

  app.get<{ Params: { kind: string; n: string } }>('/seed/:kind/:n', async (req, reply) => {
    const m = /^(\d{1,6})\.svg$/.exec(req.params.n);
    if (!m || !/^(avatar|photo|cover)$/.test(req.params.kind)) return reply.status(404).send('Not Found');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(drawnPicture(req.params.kind, Number(m[1])));
  });
}
