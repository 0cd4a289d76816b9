import * as endpoints from '@contract/endpoints/threads';
import { firstCall, type Opening } from '@/core/first-calls';
import type { RouteSettings } from '@/core/routes';
import { token } from '@/core/session';
import type { Storage } from '@/platform/platform';

/** The fields of the thread's own call. */
export const detailFields = (storage: Storage, id: string) => ({ openid: token(storage), id });

/** The fields of one comment page's call. */
export const commentFields = (
  storage: Storage,
  id: string,
  page: number,
  count = endpoints.getCommentList.pageSize,
) => ({ openid: token(storage), id, page, count });

/** A thread opens with its own call and its first comment page, side by side. */
export const opening: Opening = (query, storage) => {
  const id = query.id ?? '';
  return [
    firstCall(endpoints.getForumDetail, detailFields(storage, id)),
    firstCall(endpoints.getCommentList, commentFields(storage, id, 1)),
  ];
};

export const route: RouteSettings = { opening };
