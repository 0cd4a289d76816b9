import { shallowRef, type InjectionKey, type Ref } from 'vue';

/**
 * What a list asks for when the keyboard comes to its last rows, where a reader scrolling would reach its end: the
 * page's reach-bottom unless the box the rows scroll in provides another (the pull-refresh list asks its paged list).
 */
export const ROWS_END: InjectionKey<() => void> = Symbol('rows end');

/** The attribute each drawn row carries its key in, so a row drawn anew is found again. */
export const ROW_KEY = 'data-row-key';

/** Where the focus was in a list: the row's key and the way down from the row to the focused element. */
export interface FocusPlace {
  key: string;
  path: number[];
}

/** The focused element's place in its row, or null when it is in no row of `frame`. */
export function placeOf(frame: Element, el: Element): FocusPlace | null {
  const row = el.closest(`[${ROW_KEY}]`);
  if (!row || !frame.contains(row)) return null;
  const path: number[] = [];
  for (let node: Element = el; node !== row; node = node.parentElement!)
    path.unshift([...node.parentElement!.children].indexOf(node));
  return { key: row.getAttribute(ROW_KEY)!, path };
}

/** The element at `place` among the rows drawn in `frame` now, or null when its row is not drawn. */
export function elementAt(frame: Element, place: FocusPlace): HTMLElement | null {
  let node: Element | null | undefined = frame.querySelector(`[${ROW_KEY}="${CSS.escape(place.key)}"]`);
  for (const i of place.path) node = node?.children[i];
  return node instanceof HTMLElement ? node : null;
}

/**
 * Keeps the focus of a list whose rows are drawn anew (the windowed stage taking over, the window moving): the
 * place of the focused row is remembered while the focus is in the list, and an element of a row drawn anew takes
 * the focus back when the old one went with the focus. Focus the reader moved elsewhere is left there.
 */
export function keepFocus(frame: () => HTMLElement | null): {
  place: Readonly<Ref<FocusPlace | null>>;
  focusIn(e: FocusEvent): void;
  focusOut(e: FocusEvent): void;
  restore(): void;
} {
  const kept = shallowRef<FocusPlace | null>(null);
  const lost = () => {
    const active = document.activeElement;
    return !active || active === document.body;
  };
  return {
    place: kept,
    focusIn(e) {
      const box = frame();
      if (box && e.target instanceof Element) kept.value = placeOf(box, e.target);
    },
    focusOut(e) {
      const box = frame();
      const next = e.relatedTarget;
      if (next instanceof Node && box?.contains(next)) return;
      if (next) {
        kept.value = null;
        return;
      }
      // nothing took the focus: a reader's tap beside the controls, or the element left the page with a redraw
      const left = e.target as Element;
      requestAnimationFrame(() => {
        if (left.isConnected && lost()) kept.value = null;
      });
    },
    /** After a redraw: the focused row's element takes the focus again if the focus went with the old one. */
    restore() {
      const box = frame();
      if (!kept.value || !box || !lost()) return;
      elementAt(box, kept.value)?.focus({ preventScroll: true });
    },
  };
}
