/*
 * Chooses each publish menu entry on a fresh screen, logged out, and compares the stack with the
 * entry's own route.
 */
import { describe, expect, it } from 'vitest';
import { createScreen } from '@/core/screen';
import { fakeDeps } from '@/test-support/deps';
import { createPublish, PUBLISH_ENTRIES } from './publish';

describe('the publish menu page', () => {
  it.each(PUBLISH_ENTRIES.map((e) => [e.label, e.route ?? null] as const))(
    '"%s" opens %s, without the login gate',
    (label, route) => {
      const { fake, deps } = fakeDeps();
      const { model } = createScreen(createPublish, deps);
      model.choose(PUBLISH_ENTRIES.find((e) => e.label === label)!);
      // slice(1) drops the starting screen; an entry without a route must add nothing.
      expect(fake.stack.slice(1)).toEqual(route ? [route] : []);
    },
  );
});
