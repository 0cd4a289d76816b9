import type { Page } from 'playwright-core';

/**
 * What does not fit on the screen shown: controls cut, squeezed or off screen, text spilling out of its control
 * or bar, text squeezed to a character a line, placeholders cut, text over text or over a control. Each finding
 * names the element (`tag.class "text"`) and what is wrong with it. Runs in the page.
 */
export function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL =
      'button, a, input, select, textarea, [role="button"], [role="link"], [role="option"], [role="tab"], [role="menuitem"], [tabindex="0"]';
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/)[0]}` : '';
      const text =
        (el.textContent ?? '').trim().slice(0, 12) ||
        (el as HTMLInputElement).placeholder ||
        el.getAttribute('aria-label') ||
        '';
      return `${el.tagName.toLowerCase()}${cls} "${text}"`;
    };
    // what the reader sees: the page on top and the overlays over it
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
      !el.closest('[inert], [aria-hidden="true"]');
    const roots = [...document.querySelectorAll<HTMLElement>('section.ql-page, body > *:not(#app)')].filter(shown);
    const inside = (a: DOMRect, b: DOMRect, slack = 1) =>
      a.left >= b.left - slack && a.right <= b.right + slack && a.top >= b.top - slack && a.bottom <= b.bottom + slack;
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // a strip that scrolls sideways on purpose holds what lies beyond the screen's edge
    const sideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if ((o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth) return p;
      }
      return null;
    };
    const offScreen = (el: Element, r: DOMRect) => {
      const strip = sideways(el);
      const frame = strip ? strip.getBoundingClientRect() : new DOMRect(0, r.top, width, r.height);
      return !strip && (r.left < -1 || r.right > width + 1)
        ? true
        : strip
          ? frame.left < -1 || frame.right > width + 1
          : false;
    };
    // text cut on purpose, with an ellipsis or a line clamp, is the design's choice
    const clipped = (el: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') return true;
      }
      return false;
    };
    const blockOf = (el: Element) => {
      let p: Element = el;
      while (p.parentElement && getComputedStyle(p).display.startsWith('inline')) p = p.parentElement;
      return p;
    };
    // a bar fixed or stuck over the scrolling content (the page and the sheet's frame are not bars)
    const bar = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if ((s.position === 'fixed' || s.position === 'sticky') && !p.matches('.ql-page, .ql-sheet')) return p;
      }
      return null;
    };

    // what of a box its scrolling or clipping ancestors leave in sight
    const inSight = (el: Element, r: DOMRect) => {
      let { left, top, right, bottom } = r;
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const c = p.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };

    const controls: Array<{ el: Element; r: DOMRect; bar: Element | null }> = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(CONTROL)) {
        if (!shown(el) || el.closest('.ql-rows__row[aria-hidden]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        controls.push({ el, r: inSight(el, r), bar: bar(el) });
        if (r.width < 8 || r.height < 8)
          found.push(`${name(el)} squeezed to ${Math.round(r.width)}×${Math.round(r.height)}`);
        if (offScreen(el, r))
          found.push(`${name(el)} off screen (${Math.round(r.left)}–${Math.round(r.right)} of ${width})`);
        if (
          el.matches('input:not([type="range"]):not([type="checkbox"]), textarea') &&
          (el as HTMLInputElement).placeholder
        ) {
          const s = getComputedStyle(el);
          const box = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          const ctx = document.createElement('canvas').getContext('2d')!;
          ctx.font = s.font;
          const need = ctx.measureText((el as HTMLInputElement).placeholder).width;
          if (el.tagName === 'INPUT' && need > box + 1)
            found.push(`${name(el)} cuts its placeholder (${Math.round(need)} in ${Math.round(box)})`);
        }
      }
    }

    const texts: Array<{ el: Element; lines: DOMRect[]; bar: Element | null }> = [];
    for (const root of roots) {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement!;
        if (!text || !shown(el) || el.closest('.ql-rows__row[aria-hidden], svg, style, script')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (!lines.length) continue;
        const r = range.getBoundingClientRect();
        const fixed = bar(el);
        // squeezed: its lines hold a character or two, in a box narrower than a few characters
        const block = blockOf(el);
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (lines.length >= 2 && [...text].length / lines.length < 2.5 && block.clientWidth < 3 * size) {
          found.push(`${name(el)} squeezed to a character a line`);
        }
        // what is cut on purpose runs past its box, hidden
        if (clipped(el)) continue;
        texts.push({ el, lines: lines.map((l) => inSight(el, l)), bar: fixed });
        if (offScreen(el, r))
          found.push(`${name(el)} runs off screen (${Math.round(r.left)}–${Math.round(r.right)} of ${width})`);
        const control = el.closest(CONTROL);
        if (control && !control.matches('[tabindex="0"]') && !inside(r, control.getBoundingClientRect()))
          found.push(`${name(el)} spills out of its control`);
        if (fixed && !inside(r, fixed.getBoundingClientRect())) found.push(`${name(el)} spills out of its bar`);
      }
    }
    // text over text or over a control it is not part of, within one layer (content passes under a fixed bar)
    const meets = (lines: DOMRect[], r: DOMRect) => lines.some((l) => overlap(l, r));
    for (let i = 0; i < texts.length; i += 1) {
      const a = texts[i]!;
      for (let j = i + 1; j < texts.length; j += 1) {
        const b = texts[j]!;
        if (a.bar !== b.bar || a.el === b.el) continue;
        if (b.lines.some((l) => meets(a.lines, l))) found.push(`${name(a.el)} overlaps ${name(b.el)}`);
      }
      for (const c of controls) {
        if (a.bar !== c.bar || c.el.contains(a.el)) continue;
        if (meets(a.lines, c.r)) found.push(`${name(a.el)} overlaps ${name(c.el)}`);
      }
    }
    return [...new Set(found)];
  });
}
