import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownBases } from './urls';

// an upload as the picture endpoint stores it: a generated name in the uploads folder, nothing else
const UPLOAD_PATH = /^\/uploads\/[\w-]{1,80}\.(jpe?g|png|gif|webp)$/;

/** The stored path of a picture address of this server's uploads folder, or null for anything else or a file not there. */
export function uploadPath(app: FastifyInstance, req: FastifyRequest, address: string): string | null {
  const base = ownBases(req, app.settings.publicUrl).find((b) => address.startsWith(`${b}/`));
  const p = base ? address.slice(base.length) : address;
  if (!UPLOAD_PATH.test(p) || !fs.existsSync(path.join(app.settings.uploadsDir, p.slice('/uploads/'.length)))) return null;
  return p;
}
