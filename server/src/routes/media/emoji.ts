import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const FACES = ['#f7c948', '#f4a261', '#e76f51', '#ffb4a2', '#ffd166', '#90be6d', '#8ecae6', '#cdb4db'];
const MOUTHS = ['M8 14.5q4 3.5 8 0', 'M8 15h8', 'M8.5 16q3.5-3 7 0', 'M9 14a3 3 0 006 0z'];

/** An emoji picture drawn from its file name: the demo machine has no picture host to fetch them from. */
export function emojiPicture(file: string): string {
  const h = createHash('sha1').update(file).digest();
  const face = FACES[h[0]! % FACES.length];
  const mouth = MOUTHS[h[1]! % MOUTHS.length];
  const blush = h[2]! % 2 === 0 ? '<circle cx="6.5" cy="13" r="1.4" fill="#ff7b7b" opacity=".6"/><circle cx="17.5" cy="13" r="1.4" fill="#ff7b7b" opacity=".6"/>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="22" height="22"><circle cx="12" cy="12" r="11" fill="${face}"/><circle cx="8.5" cy="9.5" r="1.5" fill="#333"/><circle cx="15.5" cy="9.5" r="1.5" fill="#333"/>${blush}<path d="${mouth}" stroke="#333" stroke-width="1.5" fill="none" stroke-linecap="round"/></svg>`;
}

export default async function emojiRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { folder: string; file: string } }>('/emoji/t4/appstyle/expression/ext/normal/:folder/:file', async (req, reply) => {
    const { folder, file } = req.params;
    if (!/^[0-9a-f]{2}$/.test(folder) || !/^[\w-]{1,64}\.(png|gif)$/.test(file)) return reply.status(404).send('Not Found');
    // the names end in .png or .gif, but the drawing is SVG: the type header is what the browser goes by
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=604800').send(emojiPicture(`${folder}/${file}`));
  });
}
