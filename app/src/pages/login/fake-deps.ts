import { createPinia } from 'pinia';
import { createApi } from '@/core/api';
import { makeConfig } from '@/core/config';
import type { AppDeps } from '@/core/screen';
import { createFakePlatform } from '@/platform/fake';

/** App dependencies over the fake platform, for the account screens' tests. */
export function fakeDeps(stack?: string[]) {
  const fake = createFakePlatform({ stack });
  const config = makeConfig({}, 'http://api.test');
  const deps: AppDeps = { platform: fake, api: createApi(fake, config), config, pinia: createPinia() };
  return { fake, deps };
}
