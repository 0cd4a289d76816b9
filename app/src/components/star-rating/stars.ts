export const STAR_COUNT = 5;
// public pictures' paths, kept out of the build's own pictures
export const FILLED_STAR = 'static/reward/yx.png';
export const EMPTY_STAR = 'static/reward/wx.svg';

/** Five stars for a 0–5 rating: position i is filled while it is below the rating; anything else counts as 0 or 5. */
export function stars(adopt: unknown): boolean[] {
  const n = typeof adopt === 'number' ? adopt : typeof adopt === 'string' && adopt.trim() !== '' ? Number(adopt) : 0;
  const filled = Number.isFinite(n) ? Math.min(STAR_COUNT, Math.max(0, n)) : 0;
  return Array.from({ length: STAR_COUNT }, (_, i) => i < filled);
}
