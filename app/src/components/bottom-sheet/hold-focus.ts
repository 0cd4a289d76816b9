const STOPS = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** The controls Tab stops at inside `parts`, in the page's order. */
export function tabStops(parts: Element[]): HTMLElement[] {
  return parts
    .flatMap((part) => [...part.querySelectorAll<HTMLElement>(STOPS)])
    .filter(
      (el) =>
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        !el.closest('[inert]') &&
        el.checkVisibility?.() !== false,
    )
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

// the element focused last: the opener of a sheet whose opening dropped the focus on the way (the editor's colour
// tool colours the editor first, which takes the focus and, read-only under the sheet, lets it go)
let lastFocused: HTMLElement | null = null;
document.addEventListener('focusin', (e) => {
  if (e.target instanceof HTMLElement) lastFocused = e.target;
});

/** Makes everything of `root` inert but `live` and their ancestors; gives back what undoes it. */
function inertOthers(root: Element, live: Element[]): () => void {
  const made: Element[] = [];
  for (const part of live) {
    for (let node = part; node !== root && node.parentElement; node = node.parentElement) {
      for (const other of node.parentElement.children) {
        if (other === node || other.hasAttribute('inert') || live.some((l) => other.contains(l))) continue;
        other.setAttribute('inert', '');
        made.push(other);
      }
    }
  }
  return () => made.forEach((el) => el.removeAttribute('inert'));
}

export interface HeldSheet {
  /** The sheet with its mask: everything else of the app goes inert. */
  frame: HTMLElement;
  /** Where its controls are; it takes the focus itself while none is drawn. */
  body: HTMLElement;
  /** A part outside the sheet that belongs to it (the composer's text row, a header above a top sheet): kept live. */
  beside: HTMLElement | null;
  /** The sheet ends above the app's bottom bars (`data-over-sheets`), which stay live for the pointer. */
  underBars: boolean;
  /** Escape in the part beside (the sheet hears its own). */
  escape(): void;
}

/**
 * Holds the keyboard in an open sheet: the rest of the app goes inert, the sheet's first control takes the focus
 * (as soon as one is drawn), Tab and Shift+Tab go round the controls of the sheet and of the part beside it, and
 * Escape there asks to close too. Letting go gives the focus back to the control that had it when the sheet opened.
 */
export function holdFocus(sheet: HeldSheet): () => void {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
  const bars = sheet.underBars ? [...document.querySelectorAll<HTMLElement>('[data-over-sheets]')] : [];
  const live = [sheet.frame, ...(sheet.beside ? [sheet.beside] : []), ...bars];
  // the app's own parts only: toasts and viewers over the page stay live
  const wake = inertOthers(sheet.frame.closest('[data-v-app]') ?? document.body, live);

  const holding = () => {
    const el = document.activeElement;
    return !el || el === document.body || live.some((part) => part.contains(el));
  };
  function onKey(e: KeyboardEvent): void {
    if (e.key === 'Escape' && e.currentTarget === sheet.beside) {
      sheet.escape();
    } else if (e.key === 'Tab') {
      e.preventDefault();
      const stops = tabStops(sheet.beside ? [sheet.beside, sheet.body] : [sheet.body]);
      if (!stops.length) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = e.shiftKey ? -1 : 1;
      const next = at < 0 ? (e.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
      stops[next]!.focus();
    }
  }
  live.forEach((part) => part.addEventListener('keydown', onKey));

  // content loaded on first opening comes a moment later: the first control takes the focus when it is drawn
  const first = () => tabStops([sheet.body])[0];
  const arrivals = new MutationObserver(() => {
    const control = first();
    if (!control) return;
    arrivals.disconnect();
    if (document.activeElement === sheet.body) control.focus({ preventScroll: true });
  });
  const control = first();
  (control ?? sheet.body).focus({ preventScroll: true });
  if (!control) arrivals.observe(sheet.body, { childList: true, subtree: true });

  return () => {
    arrivals.disconnect();
    live.forEach((part) => part.removeEventListener('keydown', onKey));
    const giveBack = holding();
    wake();
    if (giveBack && opener?.isConnected) opener.focus({ preventScroll: true });
  };
}
