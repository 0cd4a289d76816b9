import * as endpoints from '@contract/endpoints/threads';
import type { Api } from '@/core/api';
import { token } from '@/core/session';
import type { Query, Storage } from '@/platform/platform';

export const COMMENT_PAGE_SIZE = 5;

/** The fields of the thread's own call. */
export const detailFields = (storage: Storage, id: string) => ({ openid: token(storage), id });

/** The fields of one comment page's call. */
export const commentFields = (storage: Storage, id: string, page: number, count = COMMENT_PAGE_SIZE) => ({ openid: token(storage), id, page, count });

/**
 * The app opened on a thread (a shared link): its first two calls leave at start, beside the screen's code, which
 * then takes their replies; they are the calls the screen makes when it loads.
 */
export function warmThread(api: Api, storage: Storage, query: Query): void {
  const id = query.id ?? '';
  api.warm(endpoints.getForumDetail, detailFields(storage, id));
  api.warm(endpoints.getCommentList, commentFields(storage, id, 1));
}
