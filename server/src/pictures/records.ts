import type { FastifyRequest } from 'fastify';
import type { PictureInfo, PictureMap } from '../../../contract/pictures';
import { abs } from '../http/urls';
import { sizesOf, type SizesRow } from './queries';

// a stored upload's path, as records keep it
const UPLOAD = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/;

function pictureInfo(req: FastifyRequest, row: SizesRow): PictureInfo {
  const copies = JSON.parse(row.copies) as Array<{ w: number; webp: string; own: string }>;
  return {
    w: row.width,
    h: row.height,
    copies: copies.map((c) => ({ w: c.w, webp: abs(req, `/uploads/${c.webp}`), own: abs(req, `/uploads/${c.own}`) })),
    ...(row.webp ? { webp: abs(req, `/uploads/${row.webp}`) } : {}),
    thumbhash: row.thumbhash,
  };
}

/** The sizes of the stored pictures among a record's picture paths, by the addresses it answers; undefined for none. */
export type PictureLookup = (paths: readonly string[]) => PictureMap | undefined;

/**
 * Looks up at once the stored pictures among `paths` (the stored picture paths of every record of a reply), and
 * answers the lookup that gives each record its own.
 */
export async function picturesFor(req: FastifyRequest, paths: readonly string[]): Promise<PictureLookup> {
  const names = (of: readonly string[]) => of.flatMap((p) => UPLOAD.exec(p)?.[1] ?? []);
  const known = await sizesOf(req.server.db, [...new Set(names(paths))]);
  return (of) => {
    const found = names(of).filter((name) => known.has(name));
    if (found.length === 0) return undefined;
    return Object.fromEntries(found.map((name) => [abs(req, `/uploads/${name}`), pictureInfo(req, known.get(name)!)]));
  };
}
