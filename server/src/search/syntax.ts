import type { Term } from './tokens';

/**
 * The tokenizer's output in each engine's words. Every token travels quoted, so nothing of a query reaches either
 * engine's search syntax; the tokens hold letters, digits and the ending mark only, and are quoted all the same.
 */

/** Where the terms must hold: anywhere, all of them in the title, or not all of them in the title. */
export type Tier = 'any' | 'title' | 'body';

const fts = (token: string) => `"${token.replace(/"/g, '""')}"`;
const ftsTerm = (t: Term) => {
  const one = (token: string) => fts(token) + (t.prefix ? '*' : '');
  return t.any.length === 1 ? one(t.any[0]!) : `(${t.any.map(one).join(' OR ')})`;
};

/** An FTS5 MATCH expression over the columns `title` and `body`. */
export function ftsMatch(terms: Term[], tier: Tier): string {
  const all = terms.map(ftsTerm).join(' AND ');
  const inTitle = `{title} : (${all})`;
  return tier === 'any' ? all : tier === 'title' ? inTitle : `(${all}) NOT (${inTitle})`;
}

/** A column of the FTS5 table: the tokens, separated by spaces (its tokenizer splits there and nowhere else). */
export const ftsColumn = (tokens: string[]) => tokens.join(' ');

const lexeme = (token: string) => `'${token.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;

/** A PostgreSQL tsquery, read by the type's own input (no text search configuration touches it); weight A is the title. */
export function tsQuery(terms: Term[], tier: Tier): string {
  const expression = (title: boolean) =>
    terms
      .map((t) => {
        const one = (token: string) => `${lexeme(token)}${t.prefix || title ? ':' : ''}${t.prefix ? '*' : ''}${title ? 'A' : ''}`;
        return t.any.length === 1 ? one(t.any[0]!) : `(${t.any.map(one).join(' | ')})`;
      })
      .join(' & ');
  return tier === 'any' ? expression(false) : tier === 'title' ? expression(true) : `(${expression(false)}) & !(${expression(true)})`;
}

/** A PostgreSQL tsvector, read by the type's own input: the title's tokens weighted A, the body's left at D. */
export function tsVector(title: string[], body: string[]): string {
  return [...title.map((t) => `${lexeme(t)}:1A`), ...body.map((t) => `${lexeme(t)}:1`)].join(' ');
}
