import type { Db } from '../db';
import { foundCount, foundPage, TITLED, type Found, type Scope } from './queries';
import type { Tier } from './syntax';
import { fold, type SearchQuery } from './tokens';

/**
 * The newest matches of each tier that are ranked by relevance, three pages; older ones follow them newest first.
 * Ranking every match of a common word would cost as much as the matches (each is read and weighed), and the newest
 * are what a reader of a city forum looks through.
 */
export const RANKED = 30;

// BM25's saturation of repeats and its weight of a text's length
const K1 = 1.2;
const B = 0.75;
/** A word in the title counts as much as this many in the body. */
const TITLE_WEIGHT = 2;

function occurrences(text: string, piece: string): number {
  let n = 0;
  for (let at = text.indexOf(piece); at !== -1; at = text.indexOf(piece, at + piece.length)) n++;
  return n;
}

/**
 * The documents by relevance, then newest first: BM25 over the query's pieces as typed, the title's words weighted.
 * Every document holds every term, so the terms' rarity weighs alike on all and is left out; a document whose
 * pieces are only found apart (its pairs scattered) counts none of them and comes last.
 */
export function byRelevance(found: Found[], pieces: string[]): Found[] {
  const texts = found.map((f) => ({ title: fold(f.title), body: fold(f.body) }));
  const lengths = texts.map((t) => t.title.length + t.body.length);
  const average = lengths.reduce((a, b) => a + b, 0) / Math.max(1, lengths.length) || 1;
  const score = texts.map((t, i) =>
    pieces.reduce((sum, piece) => {
      const tf = TITLE_WEIGHT * occurrences(t.title, piece) + occurrences(t.body, piece);
      return sum + (tf * (K1 + 1)) / (tf + K1 * (1 - B + (B * lengths[i]!) / average));
    }, 0),
  );
  return found
    .map((f, i) => ({ f, s: score[i]! }))
    .sort((a, b) => b.s - a.s || b.f.seq - a.f.seq)
    .map(({ f }) => f);
}

/**
 * One page of a search: first the items whose title holds every term, then the others (of a kind without titles,
 * all at once); in each, the newest `RANKED` by relevance, then the older ones newest first.
 */
export async function rankedPage(
  db: Db,
  scope: Scope,
  query: SearchQuery,
  page: number,
  size: number,
): Promise<Found[]> {
  if (query.terms.length === 0) return [];
  const out: Found[] = [];
  // rows of the order still to pass over before this page starts
  let skip = (page - 1) * size;
  const tiers: Tier[] = TITLED[scope.kind] ? ['title', 'body'] : ['any'];
  for (const tier of tiers) {
    const ranked = byRelevance(await foundPage(db, scope, query.terms, tier, RANKED, 0), query.pieces);
    out.push(...ranked.slice(skip, skip + size - out.length));
    skip = Math.max(0, skip - ranked.length);
    if (out.length === size) return out;
    // the tier ended within its ranked part
    if (ranked.length < RANKED) continue;
    const older = await foundPage(db, scope, query.terms, tier, size - out.length, RANKED + skip);
    out.push(...older);
    if (out.length === size) return out;
    // the page starts in a later tier: pass over all of this one
    skip = older.length > 0 ? 0 : Math.max(0, skip - ((await foundCount(db, scope, query.terms, tier)) - RANKED));
  }
  return out;
}
