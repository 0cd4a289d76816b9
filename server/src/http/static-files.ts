import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

const IMMUTABLE = 'public, max-age=31536000, immutable';
// a picture's narrower copy is named with the hash of its bytes ("<name>.<width>.<hash>.<ext>")
const COPY_NAME = /\.\d+\.[0-9a-f]{12}\.[a-z]+$/;

/** The uploaded pictures with their copies, and the built client when there is one (compressed at build time). */
export const staticFiles = fp(async (app) => {
  const { uploadsDir, clientDir } = app.settings;
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders(res, file) {
      if (COPY_NAME.test(file)) res.header('cache-control', IMMUTABLE);
    },
  });
  if (!fs.existsSync(clientDir)) return;
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    preCompressed: true,
    decorateReply: false,
    setHeaders(res, file) {
      // hashed bundle files never change; the page, manifest and service worker must be revalidated
      if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', IMMUTABLE);
      else res.header('cache-control', 'no-cache');
    },
  });
});
