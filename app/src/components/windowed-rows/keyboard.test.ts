/*
 * Checks that the focus in a list survives its rows being replaced. Rows are written as HTML into
 * a frame in the page, and a redraw sets that HTML again, so every element is new and can be found
 * only by its row key and its path of child positions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { elementAt, keepFocus, placeOf } from './keyboard';

/**
 * All rows have the same shape, so the path [1, 1] leads to the footer and then its second button
 * in whichever row is drawn.
 */
const row = (key: number) =>
  `<div data-row-key="${key}"><p>第${key}楼</p><footer><button>回复</button><button>点赞</button></footer></div>`;

/** A list frame in the page, listening as the windowed rows do. */
function list(keys: number[]) {
  const frame = document.createElement('div');
  frame.innerHTML = keys.map(row).join('');
  document.body.append(frame);
  const keeper = keepFocus(() => frame);
  // These two events bubble, unlike focus and blur, so listeners on the frame hear the controls of
  // every row, including rows drawn later.
  frame.addEventListener('focusin', keeper.focusIn);
  frame.addEventListener('focusout', keeper.focusOut);
  // The button is looked up on each call, so after a redraw this gives the new element and not the
  // removed one.
  const like = (key: number) => frame.querySelector<HTMLElement>(`[data-row-key="${key}"] footer > :last-child`)!;
  return { frame, keeper, like, redraw: (ks: number[]) => (frame.innerHTML = ks.map(row).join('')) };
}

afterEach(() => document.body.replaceChildren());

describe('the focus in windowed rows', () => {
  it('knows the focused element by its row and its way down, and finds it again in the row drawn anew', () => {
    const { frame, like } = list([1, 2, 3]);
    const place = placeOf(frame, like(2));
    expect(place).toEqual({ key: '2', path: [1, 1] });
    frame.innerHTML = [2, 3, 4].map(row).join('');
    expect(elementAt(frame, place!)).toBe(like(2));
    frame.innerHTML = [3, 4].map(row).join('');
    expect(elementAt(frame, place!)).toBeNull();
    expect(placeOf(frame, document.body)).toBeNull();
  });

  it('gives the focus back to the same control when its row is drawn anew, and leaves focus moved out of the list', () => {
    const { keeper, like, redraw } = list([1, 2]);
    like(2).focus();
    expect(keeper.place.value?.key).toBe('2');
    redraw([1, 2, 3]);
    // a browser lets go of a focused element that leaves the page; happy-dom keeps it
    (document.activeElement as HTMLElement | null)?.blur();
    // The place has to outlive the blur above: when nothing takes the focus, focusOut clears it
    // only a frame later, and only if the old button is still in the page.
    keeper.restore();
    expect(document.activeElement).toBe(like(2));

    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    // The place is forgotten at once, with no frame to wait for, because the event names the
    // outside button as what took the focus.
    expect(keeper.place.value).toBeNull();
    redraw([1, 2, 3, 4]);
    keeper.restore();
    expect(document.activeElement).toBe(outside);
  });
});
