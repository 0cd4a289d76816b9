import { createPinia } from 'pinia';
import { createApi } from '@/core/api';
import { makeConfig } from '@/core/config';
import type { AppDeps } from '@/core/screen';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

export const FAKE_API = 'http://api.test';

/** The app's dependencies over a fake platform, for view-model tests: a fresh store each time. */
export function fakeDeps(options: { stack?: string[]; loggedIn?: boolean } = {}): { fake: FakePlatform; deps: AppDeps } {
  const fake = createFakePlatform({ base: FAKE_API, stack: options.stack });
  if (options.loggedIn) fake.store.set('openid', 'tok-1');
  const config = makeConfig({ VITE_API_SERVER: FAKE_API }, 'http://app.test');
  return { fake, deps: { platform: fake, api: createApi(fake, config), config, pinia: createPinia() } };
}
