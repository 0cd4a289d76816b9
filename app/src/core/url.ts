import type { Query } from '@/platform/platform';

/** Splits `pages/a/b?x=1&y=2` into its route and its query, values as text. */
export function parseUrl(url: string): { route: string; query: Query } {
  const clean = url.replace(/^#?\/?/, '');
  const at = clean.indexOf('?');
  const route = at < 0 ? clean : clean.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const part of clean.slice(at + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      try {
        query[decodeURIComponent(name)] = decodeURIComponent(value);
      } catch {
        // a malformed escape is kept as typed rather than dropping the parameter
        query[name] = value;
      }
    }
  }
  return { route, query };
}

/** Two addresses of the same screen and query, however their values were escaped. */
export function sameUrl(a: string, b: string): boolean {
  const x = parseUrl(a);
  const y = parseUrl(b);
  const keys = Object.keys(x.query);
  return (
    x.route === y.route && keys.length === Object.keys(y.query).length && keys.every((k) => x.query[k] === y.query[k])
  );
}
