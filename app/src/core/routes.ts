import type { Component } from 'vue';
// the shell and its start tab 发现 are in the entry chunk; every other route is a chunk of its own
import Shell from '@/pages/index/index/index.vue';
import { HOSTED_SCREENS } from './hosted';

export type Header = { kind: 'screen' } | { kind: 'system'; title: string };

export interface RouteInfo {
  path: string;
  header: Header;
  /** Distance in px from the page bottom at which reach-bottom fires. */
  reachBottom: number;
  /** The page itself does not scroll: its lists scroll inside it. */
  fixed: boolean;
  load: () => Promise<Component | { default: Component }>;
}

export const ENTRY_ROUTE = 'pages/index/index';
export const DEFAULT_REACH_BOTTOM = 50;

const screen: Header = { kind: 'screen' };
const system = (title: string): Header => ({ kind: 'system', title });

type Row = [path: string, header: Header, extra: Partial<Pick<RouteInfo, 'reachBottom' | 'fixed'>>, load: RouteInfo['load']];

const eager = (component: Component) => async () => component;

const rows: Row[] = [
  ['pages/index/index', screen, { reachBottom: 500 }, eager(Shell)],
  ['pages/qlbbs/ltdetail', screen, {}, () => import('@/pages/qlbbs/ltdetail/index.vue')],
  ['pages/qlbbs/index', screen, {}, () => import('@/pages/qlbbs/index/index.vue')],
  ['pages/login/login', screen, { reachBottom: 500 }, () => import('@/pages/login/login/index.vue')],
  ['pages/login/forget', screen, { reachBottom: 500 }, () => import('@/pages/login/forget/index.vue')],
  ['pages/login/register', screen, { reachBottom: 500 }, () => import('@/pages/login/register/index.vue')],
  ['pages/reward/index', screen, { fixed: true }, () => import('@/pages/reward/index/index.vue')],
  ['pages/find/index', system('xxx'), { fixed: true }, eager(HOSTED_SCREENS.find)],
  ['pages/mine/index', system('xxx'), { fixed: true }, () => import('@/pages/mine/index/index.vue')],
  ['pages/word-details/word-details', system('文章详情'), { fixed: true }, () => import('@/pages/word-details/word-details/index.vue')],
  // its content scrolls inside its own list, which needs the page to stay put
  ['pages/org-details/org-details', system('活动详情'), { fixed: true }, () => import('@/pages/org-details/org-details/index.vue')],
  ['pages/reward/relase', screen, {}, () => import('@/pages/reward/relase/index.vue')],
  ['pages/reward/details', screen, {}, () => import('@/pages/reward/details/index.vue')],
  ['pages/release/index', screen, {}, () => import('@/pages/release/index/index.vue')],
  ['pages/tiezi/tiezi-detail', screen, {}, () => import('@/pages/tiezi/tiezi-detail/index.vue')],
  ['pages/index/login', system('登录'), {}, () => import('@/pages/index/login/index.vue')],
  ['pages/publish/publish', system(''), {}, () => import('@/pages/publish/publish/index.vue')],
  ['pages/mine/userset', screen, {}, () => import('@/pages/mine/userset/index.vue')],
  ['pages/mine/bindphone', screen, {}, () => import('@/pages/mine/bindphone/index.vue')],
  ['pages/mine/updpsd', screen, {}, () => import('@/pages/mine/updpsd/index.vue')],
  ['pages/mine/feedback', screen, {}, () => import('@/pages/mine/feedback/index.vue')],
  ['pages/mine/about', screen, {}, () => import('@/pages/mine/about/index.vue')],
  ['pages/mine/message', screen, {}, () => import('@/pages/mine/message/index.vue')],
  ['pages/tiezi/post', screen, {}, () => import('@/pages/tiezi/post/index.vue')],
];

export const routes: RouteInfo[] = rows.map(([path, header, extra, load]) => ({
  path,
  header,
  reachBottom: extra.reachBottom ?? DEFAULT_REACH_BOTTOM,
  fixed: extra.fixed ?? false,
  load,
}));

const byPath = new Map(routes.map((r) => [r.path, r]));

export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path);
}
