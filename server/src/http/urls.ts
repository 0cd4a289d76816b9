import type { FastifyRequest } from 'fastify';

/** The server's public base address: the setting, or the host the request came to. */
export function baseUrl(req: FastifyRequest, publicUrl?: string): string {
  return publicUrl ?? `${req.protocol}://${req.host}`;
}

/** Stored picture paths are relative ("/seed/…", "/uploads/…"); replies carry absolute addresses. */
export function absolute(req: FastifyRequest, publicUrl: string | undefined, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  return baseUrl(req, publicUrl) + (path.startsWith('/') ? path : `/${path}`);
}
