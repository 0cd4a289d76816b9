import { inTitle, type Term } from './tokens';

/**
 * The tokenizer's output in each engine's words. Every token travels quoted, so nothing of a query reaches either
 * engine's search syntax; the tokens hold letters, digits and the tokenizer's marks only, and are quoted all the same.
 */

/** Where the terms must hold: anywhere, all of them in the title, or not all of them in the title. */
export type Tier = 'any' | 'title' | 'body';

/** A query of a tier over the engine's forms of the terms: each term one of its tokens, every term. */
function expression(
  terms: Term[],
  tier: Tier,
  quote: (token: string) => string,
  words: { and: string; or: string; not: string },
): string {
  const all = (ts: Term[]) =>
    ts.map((t) => (t.length === 1 ? quote(t[0]!) : `(${t.map(quote).join(` ${words.or} `)})`)).join(` ${words.and} `);
  if (tier === 'any') return all(terms);
  if (tier === 'title') return all(inTitle(terms));
  return `(${all(terms)}) ${words.not} (${all(inTitle(terms))})`;
}

/** An FTS5 MATCH expression of a tier. */
export const ftsMatch = (terms: Term[], tier: Tier) =>
  expression(terms, tier, (t) => `"${t.replace(/"/g, '""')}"`, { and: 'AND', or: 'OR', not: 'NOT' });

/** The FTS5 table's one column: the tokens, separated by spaces (its tokenizer splits there and nowhere else). */
export const ftsColumn = (tokens: string[]) => tokens.join(' ');

const lexeme = (token: string) => `'${token.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;

/** A PostgreSQL tsquery of a tier, read by the type's own input: no text search configuration touches it. */
export const tsQuery = (terms: Term[], tier: Tier) =>
  expression(terms, tier, lexeme, { and: '&', or: '|', not: '& !' });

/** A PostgreSQL tsvector of the tokens, read by the type's own input, without positions (no query asks for them). */
export const tsVector = (tokens: string[]) => tokens.map(lexeme).join(' ');
