import type { Id } from '@contract/endpoints/entry';
import * as endpoints from '@contract/endpoints/discovery';
import { firstCall, type Opening } from '@/core/first-calls';
import { system, type RouteSettings } from '@/core/routes';

/** 发现's three lists ask pages of the forum list's size. */
export const PAGE_SIZE = endpoints.getForumList.pageSize;

/** The fields of one forum page: the board is left out until one is chosen ("" after "全部"). */
export const forumFields = (page: number, count: number, tid?: Id) =>
  tid === undefined ? { page, count } : { page, count, tid };

/** 发现 opens on 论坛 with no board chosen yet: the board catalogue and the forum's page 1. */
export const opening: Opening = () => [
  firstCall(endpoints.getcolum),
  firstCall(endpoints.getForumList, forumFields(1, PAGE_SIZE)),
];

export const route: RouteSettings = { header: system('xxx'), opening };
