import { button, h, mark } from './frame';
import type { Marks } from './marks';

/**
 * A tab bar over a pager whose first page holds a list's first rows, as the tab pager draws it inside a screen
 * (`block` names the screen's own classes for its parts, `screen` its mark).
 */
export function tabPagerFrame(s: Marks, block: string, screen: string, tabs: readonly string[], rows: Element[]) {
  const P = mark(s.pager);
  const W = mark(s.rows);
  return h(
    'div',
    { ...P, ...mark(screen), class: 'tab-pager' },
    h(
      'nav',
      { ...P, class: `tab-pager__tabs ${block}__tabs` },
      ...tabs.map((name, i) => button({ ...P, 'aria-selected': String(i === 0) }, name)),
    ),
    h(
      'div',
      { ...P, class: `tab-pager__pager ${block}__pager` },
      h(
        'div',
        { ...P, class: 'tab-pager__track' },
        h(
          'section',
          { ...P, class: `tab-pager__page ${block}__page` },
          h(
            'div',
            { ...P, class: 'ql-list' },
            h('div', { ...W, class: 'ql-rows-frame' }, h('div', { ...W, class: 'ql-rows' }, ...rows)),
          ),
        ),
      ),
    ),
  );
}
