import * as endpoints from '@contract/endpoints/search';
import { MAX_QUERY, type SearchKind } from '@contract/search';
import { firstCall, type Opening } from '@/core/first-calls';
import type { RouteSettings } from '@/core/routes';
import { token } from '@/core/session';
import type { Storage } from '@/platform/platform';

/** A query as it is searched: trimmed, at most `MAX_QUERY` characters. */
export const queryOf = (typed: string) => [...typed.trim()].slice(0, MAX_QUERY).join('');

/** The fields of one page of results; the session leaves out what the users the reader blocked wrote. */
export const searchFields = (storage: Storage, q: string, kind: SearchKind, page: number) => ({
  q,
  kind,
  page,
  openid: token(storage),
});

/** A search opened by its link (`?q=…`) shows page 1 of its first tab, 帖子. */
export const opening: Opening = (query, storage) => {
  const q = queryOf(query.q ?? '');
  return q === '' ? [] : [firstCall(endpoints.search, searchFields(storage, q, 'thread', 1))];
};

export const route: RouteSettings = { opening };
