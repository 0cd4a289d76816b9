/*
 * Tables of moves for the three layouts, each row giving the key, the item it starts from and the
 * item it must reach.
 */
import { describe, expect, it } from 'vitest';
import { roving } from './roving';

const MENU = { columns: 4, wrap: true };
const LIST = { columns: 1, wrap: false };
const GRID = { columns: 8, wrap: false };

describe('the arrow keys among items', () => {
  // With 4 columns for 4 items the menu is a single row, so down steps by one, and left from 0
  // wraps: ((-1 % 4) + 4) % 4 = 3. In the grid, down from 15 would reach 23, past the last of 20
  // items, so the focus stays on 15.
  it.each([
    [
      'a menu in a row steps either way along both axes and wraps',
      MENU,
      4,
      [
        ['ArrowRight', 0, 1],
        ['ArrowDown', 1, 2],
        ['ArrowLeft', 0, 3],
        ['ArrowUp', 3, 2],
        ['ArrowRight', 3, 0],
        ['End', 1, 3],
        ['Home', 2, 0],
      ],
    ],
    [
      'a list box holds at its ends',
      LIST,
      5,
      [
        ['ArrowDown', 0, 1],
        ['ArrowUp', 0, 0],
        ['ArrowDown', 4, 4],
        ['ArrowRight', 2, 3],
        ['End', 0, 4],
        ['Home', 3, 0],
      ],
    ],
    [
      'a grid steps a row up and down, and holds at its edges',
      GRID,
      20,
      [
        ['ArrowDown', 3, 11],
        ['ArrowUp', 11, 3],
        ['ArrowUp', 3, 3],
        ['ArrowDown', 15, 15],
        ['ArrowRight', 7, 8],
        ['ArrowLeft', 0, 0],
        ['End', 0, 19],
      ],
    ],
  ] as const)('%s', (_, layout, count, moves) => {
    for (const [key, at, to] of moves) expect(roving(key, at, count, layout), `${key} from ${at}`).toBe(to);
  });

  it('moves nothing for other keys or among no items', () => {
    expect(roving('Enter', 2, 4, MENU)).toBeNull();
    expect(roving('a', 0, 4, LIST)).toBeNull();
    // An empty list has no item to name, so the count is checked before any key.
    expect(roving('ArrowDown', 0, 0, LIST)).toBeNull();
  });
});
