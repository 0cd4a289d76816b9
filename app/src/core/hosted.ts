import { defineAsyncComponent, type App } from 'vue';
// 发现 is the start tab: it is in the entry chunk, the other hosted screens load on first use
import Find from '@/pages/find/index/index.vue';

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

export function registerHostedScreens(app: App): void {
  for (const [name, component] of Object.entries(HOSTED_SCREENS)) app.component(name, component);
}
