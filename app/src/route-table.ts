import type { Component } from 'vue';
import { byRoute, ENTRY_ROUTE, routeInfo, type RouteInfo, type RouteSettings } from '@/core/routes';

/**
 * The route table, found: every folder `pages/<group>/<name>/` with an `index.vue` is a route, with the settings of
 * its `route.ts` where it has one. It loads no view, so the build and the browser tests read it too.
 */

type Loader = () => Promise<Component | { default: Component }>;

/** The routes whose views are in the entry chunk (`screens.ts`): the shell and its start tab 发现. */
const IN_ENTRY = [ENTRY_ROUTE, 'pages/find/index'];

/** Every other route's view, `pages/<route>/index.vue`, as a chunk of its own, loaded when asked for. */
export const CHUNK_VIEWS: Record<string, Loader> = byRoute(
  import.meta.glob<{ default: Component }>([
    './pages/*/*/index.vue',
    '!./pages/index/index/*',
    '!./pages/find/index/*',
  ]),
);

const settings = byRoute(import.meta.glob<RouteSettings>('./pages/*/*/route.ts', { eager: true, import: 'route' }));

/** Every route, the shell first. */
export const routes: RouteInfo[] = [...IN_ENTRY, ...Object.keys(CHUNK_VIEWS)].map((path) =>
  routeInfo(path, settings[path]),
);

const byPath = new Map(routes.map((r) => [r.path, r]));

export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path);
}
