import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { createApi } from './core/api';
import { DEPS } from './core/bind';
import { makeConfig } from './core/config';
import { formattime } from './core/formattime';
import { PageStack } from './core/pagestack';
import type { AppDeps } from './core/screen';
import { createBrowserPlatform } from './platform/browser';
import { mirrorInHistory } from './platform/browser/history';
import { liveNotices } from './store/module/live';
import { warmOpening } from './core/first-calls';
import { firstCallsOf } from './openings';
import { findRoute } from './route-table';
import { registerByName } from './screens';
import './styles/base.css';

const stack = new PageStack((route) => findRoute(route) !== undefined);
const platform = createBrowserPlatform(stack);
const config = makeConfig(import.meta.env, location.origin);
const app = createApp(App, { stack });

// 1. the relative-time filter, for every screen's template
app.config.globalProperties.$formattime = formattime;

// 2. the shared store; each of its stores is made when a screen first reads it, in that screen's code
const pinia = createPinia();
app.use(pinia);

// 3. the screens the shell hosts, registered by name
registerByName(app);

// 4. screens reach the configuration, the API client and the platform through the app's dependencies
const deps: AppDeps = { platform, api: createApi(platform, config), config, pinia };
app.provide(DEPS, deps);

// 5. the application object: on launch, an update check that nothing waits for
platform.updates.check().catch((err) => console.debug('update check failed', err));

// 6. the entry route (or the screen a shared link names), mirrored in the address; that screen's first calls leave now,
// or left with the page already as the boot script's preloads, which these take up: their replies count from the
// page's start, so the screen opened again later asks afresh
mirrorInHistory(stack);
const first = stack.top!;
warmOpening(
  deps.api,
  firstCallsOf(first.route, first.query, platform.storage),
  platform.clock.now() - performance.now(),
);
app.mount('#app');

// 7. the live notices' one stream, opened while someone is signed in and the page is in sight
liveNotices(deps).connection.start();
