/**
 * The query modules write one SQL that both engines read, with these three differences turned per engine:
 * - placeholders are `?`; PostgreSQL numbers them (`$1`, `$2`, …);
 * - `CROSS JOIN … ON` fixes SQLite's join order (the page's ids first); PostgreSQL has no ON for a cross join and
 *   already reads a LIMIT subquery first, so it gets a plain `JOIN`;
 * - `FOR UPDATE` locks the rows a transaction reads before it writes them on PostgreSQL; SQLite has one writer at a
 *   time anyway and no such clause.
 * Quoted text is left alone.
 */
export function toPostgres(text: string): string {
  let n = 0;
  return outsideQuotes(text, (part) => part.replace(/\?/g, () => `$${++n}`).replace(/\bCROSS JOIN\b/g, 'JOIN'));
}

export function toSqlite(text: string): string {
  return outsideQuotes(text, (part) => part.replace(/\s+FOR UPDATE\b/g, ''));
}

/** Applies `change` to the parts of `text` outside single-quoted strings. */
function outsideQuotes(text: string, change: (part: string) => string): string {
  return text
    .split(/('(?:[^']|'')*')/)
    .map((part, i) => (i % 2 === 1 ? part : change(part)))
    .join('');
}
