import { defineAsyncComponent, type App, type Component } from 'vue';
// the shell and its start tab 发现 are in the entry chunk; every other route is a chunk of its own
import Shell from '@/pages/index/index/index.vue';
import Find from '@/pages/find/index/index.vue';
import QlIcon from '@/components/icon/index.vue';
import UserAvatar from '@/components/user-avatar/index.vue';
import type { Api } from '@/core/api';
import type { Query, Storage } from '@/platform/platform';
import { warmThread } from '@/pages/qlbbs/ltdetail/opening';

/**
 * The composition root of the screens: the only module that imports every screen. The route table's data is in
 * `core/routes.ts`; here is how each route's view is loaded, and the screens registered by name.
 */

type Loader = () => Promise<Component | { default: Component }>;

const eager = (component: Component): Loader => async () => component;

/** How each route of the table loads its view. */
export const ROUTE_VIEWS: Record<string, Loader> = {
  'pages/index/index': eager(Shell),
  'pages/qlbbs/ltdetail': () => import('@/pages/qlbbs/ltdetail/index.vue'),
  'pages/qlbbs/index': () => import('@/pages/qlbbs/index/index.vue'),
  'pages/login/login': () => import('@/pages/login/login/index.vue'),
  'pages/login/forget': () => import('@/pages/login/forget/index.vue'),
  'pages/login/register': () => import('@/pages/login/register/index.vue'),
  'pages/reward/index': () => import('@/pages/reward/index/index.vue'),
  'pages/find/index': eager(Find),
  'pages/mine/index': () => import('@/pages/mine/index/index.vue'),
  'pages/word-details/word-details': () => import('@/pages/word-details/word-details/index.vue'),
  'pages/org-details/org-details': () => import('@/pages/org-details/org-details/index.vue'),
  'pages/reward/relase': () => import('@/pages/reward/relase/index.vue'),
  'pages/reward/details': () => import('@/pages/reward/details/index.vue'),
  'pages/release/index': () => import('@/pages/release/index/index.vue'),
  'pages/tiezi/tiezi-detail': () => import('@/pages/tiezi/tiezi-detail/index.vue'),
  'pages/index/login': () => import('@/pages/index/login/index.vue'),
  'pages/publish/publish': () => import('@/pages/publish/publish/index.vue'),
  'pages/mine/userset': () => import('@/pages/mine/userset/index.vue'),
  'pages/mine/bindphone': () => import('@/pages/mine/bindphone/index.vue'),
  'pages/mine/updpsd': () => import('@/pages/mine/updpsd/index.vue'),
  'pages/mine/feedback': () => import('@/pages/mine/feedback/index.vue'),
  'pages/mine/about': () => import('@/pages/mine/about/index.vue'),
  'pages/mine/message': () => import('@/pages/mine/message/index.vue'),
  'pages/tiezi/post': () => import('@/pages/tiezi/post/index.vue'),
};

/**
 * What a route sends ahead when the app opens on it (a shared link): its first calls leave at start, beside its
 * code, rather than once that code has loaded.
 */
export const ROUTE_OPENINGS: Record<string, (api: Api, storage: Storage, query: Query) => void> = {
  'pages/qlbbs/ltdetail': warmThread,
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
  for (const [name, component] of Object.entries({ ...HOSTED_SCREENS, ...NAMED_CONTROLS })) app.component(name, component);
}
