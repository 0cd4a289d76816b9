import { createPinia } from 'pinia';
import { ACCOUNT, sessionMark } from '@/core/account';
import { createApi } from '@/core/api';
import { makeConfig } from '@/core/config';
import type { AppDeps } from '@/core/screen';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

export const FAKE_API = 'http://api.test';
/** The account behind the session of `loggedIn`. */
export const FAKE_ACCOUNT = 1;

/** The app's dependencies over a fake platform, for view-model tests: a fresh store each time. */
export function fakeDeps(options: { stack?: string[]; loggedIn?: boolean } = {}): {
  fake: FakePlatform;
  deps: AppDeps;
} {
  const fake = createFakePlatform({ base: FAKE_API, stack: options.stack });
  if (options.loggedIn) signIn(fake, 'tok-1', FAKE_ACCOUNT);
  const config = makeConfig({ VITE_API_SERVER: FAKE_API }, 'http://app.test');
  return { fake, deps: { platform: fake, api: createApi(fake, config), config, pinia: createPinia() } };
}

/** A session of `account` on the fake phone, its account already known (as after the personal centre answered). */
export function signIn(fake: FakePlatform, session: string, account: number): void {
  fake.store.set('openid', session);
  fake.store.set(ACCOUNT, { session: sessionMark(session), id: account });
}
