/*
 * Checks the route a reward row opens, using the navigation log of a fake platform.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createRelist } from './relist';

describe('the reward row', () => {
  it('opens the reward detail by its rid', () => {
    const fake = createFakePlatform();
    const row = createRelist(fake.nav);
    row.open({ rid: 17, title: '取快递' });
    // A row without a rid still navigates, with an empty id.
    row.open({});
    expect(fake.navLog).toEqual([
      { op: 'navigateTo', url: 'pages/reward/details?id=17' },
      { op: 'navigateTo', url: 'pages/reward/details?id=' },
    ]);
  });
});
