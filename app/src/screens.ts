import { defineAsyncComponent, type App, type Component } from 'vue';
// the shell and its start tab 发现 are in the entry chunk; every other route is a chunk of its own
import Shell from '@/pages/index/index/index.vue';
import Find from '@/pages/find/index/index.vue';
import QlIcon from '@/components/icon/index.vue';
import UserAvatar from '@/components/user-avatar/index.vue';
import { CHUNK_VIEWS } from './route-table';

/**
 * The composition root of the screens: the only module that imports every screen. The route table's data is in
 * `core/routes.ts`; here is how each route's view is loaded, and the screens registered by name.
 */

type Loader = () => Promise<Component | { default: Component }>;

/** How each route loads its view: the shell and 发现 from the entry, every other route as a chunk of its own. */
export const ROUTE_VIEWS: Record<string, Loader> = {
  'pages/index/index': async () => Shell,
  'pages/find/index': async () => Find,
  ...CHUNK_VIEWS,
};

/** A route's view as a component that loads on first use. */
const lazy = (path: string) => defineAsyncComponent(ROUTE_VIEWS[path]!);

/** Screens registered by name at start-up, so the shell can create its tabs by name; the others load on first use. */
export const HOSTED_SCREENS = {
  home: defineAsyncComponent(() => import('@/pages/home/index.vue')),
  find: Find,
  reward: lazy('pages/reward/index'),
  mine: lazy('pages/mine/index'),
  release: lazy('pages/release/index'),
  publish: lazy('pages/publish/publish'),
  rewardrelase: lazy('pages/reward/relase'),
};

/** Controls registered under the same scheme, for screens that draw them by name. */
export const NAMED_CONTROLS = { 'i-icon': QlIcon, 'user-avatar': UserAvatar };

/** Registers the hosted screens and the named controls under their names. */
export function registerByName(app: App): void {
  for (const [name, component] of Object.entries({ ...HOSTED_SCREENS, ...NAMED_CONTROLS }))
    app.component(name, component);
}
