import { MAX_QUERY } from '../../../contract/search';
import { parseQuery, type SearchQuery } from './tokens';
import { NO_QUERY, QUERY_TOO_LONG } from './texts';

/** A query as typed, read for the index, or the words refusing it: empty after trimming, or too long. */
export function readQuery(typed: string): { query: SearchQuery } | { refusal: string } {
  const text = typed.trim();
  if (text === '') return { refusal: NO_QUERY };
  if ([...text].length > MAX_QUERY) return { refusal: QUERY_TOO_LONG };
  return { query: parseQuery(text) };
}
