/*
 * Runs the thread row's two taps against the fake platform, then compares what was logged: one
 * navigation and two previews.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createLtlist } from './ltlist';

describe('the thread row', () => {
  it('opens the thread with its board as the title, and previews from the tapped picture', () => {
    const fake = createFakePlatform();
    const row = createLtlist(fake);
    const sj = { id: 42, name: '美食&天地', img: ['a.svg', 'b.svg', 'c.svg'] };
    row.open(sj);
    row.preview(sj, 1);
    // A row without img still previews, with an empty list, because pictures() answers [] for
    // anything but an array.
    row.preview({ id: 1 }, 0);
    expect(fake.navLog).toEqual([
      { op: 'navigateTo', url: 'pages/qlbbs/ltdetail?id=42&title=%E7%BE%8E%E9%A3%9F%26%E5%A4%A9%E5%9C%B0' },
    ]);
    expect(fake.previews).toEqual([
      { urls: ['a.svg', 'b.svg', 'c.svg'], current: 1 },
      { urls: [], current: 0 },
    ]);
  });
});
