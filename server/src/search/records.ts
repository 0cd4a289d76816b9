import type { SearchHit, SearchKind } from '../../../contract/search';
import { excerpt, marked } from './marks';
import type { Found, Shown } from './queries';

/** A found item as a row of results, its words marked where they stand. */
export function searchHit(kind: SearchKind, found: Found, shown: Shown, pieces: string[]): SearchHit {
  return {
    kind,
    id: found.item,
    title: marked(found.title, pieces),
    excerpt: excerpt(found.body, pieces),
    source: shown.source,
    time: shown.time,
  };
}
