import { createPinia } from 'pinia';
import { createApi } from '@/core/api';
import { makeConfig } from '@/core/config';
import type { AppDeps } from '@/core/screen';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

/** A fake platform and the app parts over it, as a view-model test needs them. */
export function fakeDeps(options: { loggedIn?: boolean } = {}): { fake: FakePlatform; deps: AppDeps } {
  const fake = createFakePlatform();
  if (options.loggedIn) fake.store.set('openid', 'tok-1');
  const config = makeConfig({}, 'http://api.test');
  return { fake, deps: { platform: fake, api: createApi(fake, config), config, pinia: createPinia() } };
}
