import type { FastifyInstance } from 'fastify';
import { EMOJI_DIR } from '../../../contract/emoji';
import { codeAt, emojiPicture } from './pictures';

/** The emoji pictures under the names of the catalogue; other names answer 404. */
export default async function emojiRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { folder: string; file: string } }>(`/emoji${EMOJI_DIR}:folder/:file`, async (req, reply) => {
    const code = codeAt(req.params.folder, req.params.file);
    if (!code) return reply.status(404).send('Not Found');
    // the names end in .png or .gif, but the pictures are SVG: the type header is what the browser goes by
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=604800').send(emojiPicture(code));
  });
}
