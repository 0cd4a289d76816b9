/** The route table's data: each route's header and reach-bottom settings. Its screens are loaded in `app/src/screens.ts`. */
export type Header = { kind: 'screen' } | { kind: 'system'; title: string };

export interface RouteInfo {
  path: string;
  header: Header;
  /** Distance in px from the page bottom at which reach-bottom fires. */
  reachBottom: number;
  /** The page itself does not scroll: its lists scroll inside it. */
  fixed: boolean;
}

export const ENTRY_ROUTE = 'pages/index/index';
export const DEFAULT_REACH_BOTTOM = 50;

const screen: Header = { kind: 'screen' };
const system = (title: string): Header => ({ kind: 'system', title });

type Row = [path: string, header: Header, extra: Partial<Pick<RouteInfo, 'reachBottom' | 'fixed'>>];

const rows: Row[] = [
  ['pages/index/index', screen, { reachBottom: 500 }],
  ['pages/qlbbs/ltdetail', screen, {}],
  ['pages/qlbbs/index', screen, {}],
  ['pages/login/login', screen, { reachBottom: 500 }],
  ['pages/login/forget', screen, { reachBottom: 500 }],
  ['pages/login/register', screen, { reachBottom: 500 }],
  ['pages/reward/index', screen, { fixed: true }],
  ['pages/find/index', system('xxx'), { fixed: true }],
  ['pages/mine/index', system('xxx'), { fixed: true }],
  ['pages/word-details/word-details', system('文章详情'), { fixed: true }],
  // its content scrolls inside its own list, which needs the page to stay put
  ['pages/org-details/org-details', system('活动详情'), { fixed: true }],
  ['pages/reward/relase', screen, {}],
  ['pages/reward/details', screen, {}],
  ['pages/release/index', screen, {}],
  ['pages/tiezi/tiezi-detail', screen, {}],
  ['pages/index/login', system('登录'), {}],
  ['pages/publish/publish', system(''), {}],
  ['pages/mine/userset', screen, {}],
  ['pages/mine/bindphone', screen, {}],
  ['pages/mine/updpsd', screen, {}],
  ['pages/mine/feedback', screen, {}],
  ['pages/mine/about', screen, {}],
  ['pages/mine/message', screen, {}],
  ['pages/tiezi/post', screen, {}],
  ['pages/mine/userinfo', screen, {}],
  // their lists scroll inside the screen
  ['pages/mine/mypost', screen, { fixed: true }],
  ['pages/mine/collect', screen, { fixed: true }],
  ['pages/mine/blocks', screen, { fixed: true }],
  // its results scroll inside their tabs
  ['pages/search/index', screen, { fixed: true }],
];

export const routes: RouteInfo[] = rows.map(([path, header, extra]) => ({
  path,
  header,
  reachBottom: extra.reachBottom ?? DEFAULT_REACH_BOTTOM,
  fixed: extra.fixed ?? false,
}));

const byPath = new Map(routes.map((r) => [r.path, r]));

export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path);
}

/** Modules found in the route folders, by route: `./pages/qlbbs/ltdetail/index.vue` is `pages/qlbbs/ltdetail`'s. */
export function byRoute<T>(modules: Record<string, T>): Record<string, T> {
  return Object.fromEntries(
    Object.entries(modules).map(([file, module]) => [file.slice('./'.length, file.lastIndexOf('/')), module]),
  );
}
