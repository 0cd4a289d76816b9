import fastifyMultipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** A picture upload's size at most. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** Multipart bodies: one file of at most `UPLOAD_LIMIT`, a few fields. */
export const multipartBodies = fp(async (app) => {
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 } });
});

/**
 * Reads a multipart body to its end and hands back the bytes of its file part `name` (undefined without one), or
 * 'too large' when the file passes the size bound. A body cut short of its end boundary is a malformed request
 * (400); the parser's own bounds (more fields or files than allowed) keep their statuses.
 */
export async function readFilePart(req: FastifyRequest, name: string): Promise<Buffer | undefined | 'too large'> {
  let bytes: Buffer | undefined;
  try {
    // every part is read, so a bound passed after the file, or a missing end, is still seen
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      const data = await part.toBuffer();
      // The reader only throws when it sees the cut while chunks still flow; a cut on the last chunk only marks it.
      if (part.file.truncated) return 'too large';
      if (part.fieldname === name) bytes = data;
    }
  } catch (err) {
    const e = err as Error & { code?: string; statusCode?: number };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') return 'too large';
    if (e.statusCode) throw e;
    throw Object.assign(new Error(`malformed multipart body: ${e.message}`), { statusCode: 400 });
  }
  return bytes;
}
