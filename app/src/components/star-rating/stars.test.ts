/*
 * Checks how a rating becomes five booleans: held between 0 and 5, numeric text read as its
 * number, and unusable values counted as 0.
 */
import { describe, expect, it } from 'vitest';
import { stars } from './stars';

describe('the five stars of a rating', () => {
  // A rating of 2.5 fills three stars, since positions 0, 1 and 2 are below it.
  it.each([
    [0, 0],
    [3, 3],
    [7, 5],
    [5, 5],
    [-2, 0],
    ['4', 4],
    [2.5, 3],
    [undefined, 0],
    [null, 0],
    ['x', 0],
    [Number.NaN, 0],
  ])('adopt %o fills %i stars, from the left', (adopt, filled) => {
    const row = stars(adopt);
    expect(row).toHaveLength(5);
    expect(row).toEqual(Array.from({ length: 5 }, (_, i) => i < filled));
  });
});
