/*
 * Checks the picker's hex and CSS output, the reduction of colour notations to one hex form, and
 * comparison by that form.
 */
import { describe, expect, it } from 'vitest';
import { canonicalColour, createColorPicker, sameColour } from './model';

describe('the colour picker', () => {
  it('starts at its colour and reports hex, with the opacity only when there is one', () => {
    const picker = createColorPicker({ r: 255, g: 0, b: 0, a: 0.6 });
    // Alpha 0.6 becomes 0.6 * 255 = 153, which is 99 in hex; at alpha 1 the last pair is left out.
    expect(picker.hex).toBe('#ff000099');
    picker.set('a', 1);
    picker.set('g', 128);
    expect(picker.hex).toBe('#ff8000');
    expect(picker.css).toBe('rgba(255, 128, 0, 1)');
  });

  it.each([
    ['#000', '#000000'],
    ['#0A7D5A', '#0a7d5a'],
    ['#ff0000ff', '#ff0000'],
    ['rgb(255, 0, 0)', '#ff0000'],
    ['rgba(255, 0, 0, 0.6)', '#ff000099'],
  ])('reads %s as %s', (colour, hex) => {
    expect(canonicalColour(colour)).toBe(hex);
  });

  it('compares colours by value, and nothing equals a missing one', () => {
    expect(sameColour('rgb(0, 0, 0)', '#000')).toBe(true);
    expect(sameColour(undefined, '')).toBe(false);
  });
});
