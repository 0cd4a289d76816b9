import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';

/** The uploaded pictures, and the built client when there is one (compressed at build time). */
export const staticFiles = fp(async (app) => {
  const { uploadsDir, clientDir } = app.settings;
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false, index: false });
  if (!fs.existsSync(clientDir)) return;
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    preCompressed: true,
    decorateReply: false,
    setHeaders(res, file) {
      // hashed bundle files never change; the page, manifest and service worker must be revalidated
      if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable');
      else res.header('cache-control', 'no-cache');
    },
  });
});
