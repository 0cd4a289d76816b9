import { defineAsyncComponent, type App } from 'vue';
// 发现 is the start tab: it is in the entry chunk, the other hosted screens load on first use
import Find from '@/pages/find/index/index.vue';
import QlIcon from '@/components/icon/index.vue';
import UserAvatar from '@/components/user-avatar/index.vue';

/** Screens registered by name at start-up, so the shell can create its tabs by name. */
export const HOSTED_SCREENS = {
  home: defineAsyncComponent(() => import('@/pages/home/index.vue')),
  find: Find,
  reward: defineAsyncComponent(() => import('@/pages/reward/index/index.vue')),
  mine: defineAsyncComponent(() => import('@/pages/mine/index/index.vue')),
  release: defineAsyncComponent(() => import('@/pages/release/index/index.vue')),
  publish: defineAsyncComponent(() => import('@/pages/publish/publish/index.vue')),
  rewardrelase: defineAsyncComponent(() => import('@/pages/reward/relase/index.vue')),
};

/** Controls registered under the same scheme, for screens that draw them by name. */
export const NAMED_CONTROLS = { 'i-icon': QlIcon, 'user-avatar': UserAvatar };

/** Registers the hosted screens and the named controls under their names. */
export function registerByName(app: App): void {
  for (const [name, component] of Object.entries({ ...HOSTED_SCREENS, ...NAMED_CONTROLS })) app.component(name, component);
}
