import type { Opening } from './first-calls';

/**
 * What a route is: its header, reach-bottom distance and first calls. The routes are its folders under `pages/`
 * (`route-table.ts` finds them); a folder whose screen differs from the default says how in its `route.ts`.
 */
export type Header = { kind: 'screen' } | { kind: 'system'; title: string };

export interface RouteInfo {
  path: string;
  header: Header;
  /** Distance in px from the page bottom at which reach-bottom fires. */
  reachBottom: number;
  /** The page itself does not scroll, from the start (a screen that draws a pull-refresh list holds it still too). */
  fixed: boolean;
  /** The calls the screen sends as it opens, for a screen worth opening by link (see `openings.ts`). */
  opening?: Opening;
}

/** What a route folder's `route.ts` declares (`export const route: RouteSettings`): only what differs. */
export type RouteSettings = Partial<Omit<RouteInfo, 'path'>>;

export const ENTRY_ROUTE = 'pages/index/index';
export const DEFAULT_REACH_BOTTOM = 50;

/** The screen draws its own header. */
const screen: Header = { kind: 'screen' };
/** The page draws a system bar with this title above the screen. */
export const system = (title: string): Header => ({ kind: 'system', title });

/** A route of its path and its folder's settings: the screen's own header, 50 px to reach bottom, scrolling. */
export function routeInfo(path: string, settings: RouteSettings = {}): RouteInfo {
  return { path, header: screen, reachBottom: DEFAULT_REACH_BOTTOM, fixed: false, ...settings };
}

/** Modules found in the route folders, by route: `./pages/qlbbs/ltdetail/index.vue` is `pages/qlbbs/ltdetail`'s. */
export function byRoute<T>(modules: Record<string, T>): Record<string, T> {
  return Object.fromEntries(
    Object.entries(modules).map(([file, module]) => [file.slice('./'.length, file.lastIndexOf('/')), module]),
  );
}
