import type { FastifyRequest } from 'fastify';

/** The server's public base address: the setting, or the host the request came to. */
export function baseUrl(req: FastifyRequest, publicUrl?: string): string {
  return publicUrl ?? `${req.protocol}://${req.host}`;
}

/**
 * Every address by which a writer may have named this server: the public one, and the host the request came to by
 * either scheme (a TLS proxy in front may keep the host and still speak plain HTTP to us).
 */
export function ownBases(req: FastifyRequest, publicUrl?: string): string[] {
  return [...(publicUrl ? [publicUrl] : []), `https://${req.host}`, `http://${req.host}`];
}

/** Stored picture paths are relative ("/seed/…", "/uploads/…"); replies carry absolute addresses. */
export function absolute(req: FastifyRequest, publicUrl: string | undefined, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  return baseUrl(req, publicUrl) + (path.startsWith('/') ? path : `/${path}`);
}

/** A stored picture path as an absolute address for this request. */
export const abs = (req: FastifyRequest, path: string): string => absolute(req, req.server.settings.publicUrl, path);

/** Stored HTML refers to our own pictures by relative path; replies carry them as absolute addresses. */
export function absHtml(req: FastifyRequest, html: string): string {
  return html.replace(
    /(<img\b[^>]*?\ssrc=")(\/(?!\/)[^"]*)"/gi,
    (_m, head: string, path: string) => `${head}${abs(req, path)}"`,
  );
}
