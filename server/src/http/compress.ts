import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export type Encoding = 'br' | 'gzip';

/** Replies below this many bytes travel as they are: compressing them saves less than a packet. */
export const COMPRESS_FROM = 1024;

// a low brotli quality: nearly gzip's speed, and still smaller
const BROTLI = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding to answer `accept-encoding` with (brotli first), or null when the caller takes neither. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const q: Record<string, number> = {};
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((w) => w !== undefined);
    q[name!] = weight === undefined ? 1 : Number(weight);
  }
  const takes = (e: Encoding) => (q[e] ?? q['*'] ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null;
}

// pictures are compressed already; JSON, HTML and SVG are text
const TEXT = /^(application\/json|text\/|image\/svg\+xml)/;

export const compress = (body: string | Buffer, encoding: Encoding): Promise<Buffer> =>
  encoding === 'br' ? brotli(body, BROTLI) : gzip(body);

/** Marks a reply as varying with the caller's `accept-encoding` (beside CORS's `Origin`) and encoded with `encoding`. */
export function markEncoded(reply: FastifyReply, encoding: Encoding | null): void {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (encoding) reply.header('content-encoding', encoding);
}

/**
 * onSend hook of the API: a serialised text reply of at least `COMPRESS_FROM` bytes goes compressed when the caller
 * takes br or gzip. A reply already encoded (a kept page) is left as it is. A plain callback: an async hook would
 * cost a promise on every reply, asked for or not.
 */
export function compressReply(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: Error | null, value?: unknown) => void,
): void {
  if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || reply.hasHeader('content-encoding'))
    return done(null, payload);
  // the caller's header is read only for a reply worth compressing: most replies are small
  const worth = Buffer.byteLength(payload) >= COMPRESS_FROM && TEXT.test(String(reply.getHeader('content-type') ?? ''));
  const encoding = worth ? acceptedEncoding(req.headers['accept-encoding']) : null;
  markEncoded(reply, encoding);
  if (!encoding) return done(null, payload);
  if (encoding === 'br') zlib.brotliCompress(payload, BROTLI, done);
  else zlib.gzip(payload, done);
}

/** Compression of the replies of the routes registered beside it (the built client's files come compressed). */
export const compression = fp(async (app) => {
  app.addHook('onSend', compressReply);
});
