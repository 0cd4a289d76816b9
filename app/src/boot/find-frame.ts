/*
 * Draws a still copy of the 发现 screen from the forum list's first reply, to stand over the page
 * until the app has drawn its own. `findFrame` picks the list's request out of the route's first
 * calls and returns it with `draw`; `firstFrame` sends that request and gives `draw` the reply's
 * body. `draw` then sets the rows inside the tab pager and the tab bar below them. Tags, classes
 * and marks have to match the real components, because the frame is styled only by their
 * stylesheets.
 */
import { getForumList } from '@contract/endpoints/discovery';
import { pictures, type ThreadRow } from '@/components/qlbbs/ltlist/ltlist';
import { iconPaths } from '@/components/icon/paths';
import { formattime } from '@/core/formattime';
import { blockerSession } from '@/core/session';
import { BOARD_LIST, tabBars } from '@/pages/find/index/labels';
import { TABS } from '@/pages/index/index/tabs';
import { browserStorage } from '@/platform/browser/storage';
import { button, h, icon, mark, replyRows, type Frame } from './frame';
import type { Marks } from './marks';
import { tabPagerFrame } from './tab-pager-frame';

/**
 * Anything but a finite number shows as 0: 12 gives "12", while a missing count, NaN or the string
 * "12" gives "0".
 */
const count = (n: unknown) => String(typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** One thread row as the forum list draws it, its pictures' tiles empty until the app fills them. */
function row(sj: ThreadRow, s: Marks): Element {
  const L = mark(s.row);
  // Only the number of pictures matters here: three pictures give three blank tiles, and none
  // leaves out the `lt__pics` box altogether.
  const tiles = pictures(sj).map(() => button({ ...L, class: 'lt__pic' }));
  // The article carries the list's mark as well as the row's, since a scoped parent's styles also
  // reach a child component's root.
  return h(
    'div',
    { ...mark(s.rows), class: 'ql-rows__row' },
    h(
      'article',
      { ...mark(s.row, s.find), class: 'lt' },
      h(
        'header',
        { ...L, class: 'lt__head' },
        h('span', { class: 'ql-avatar ql-avatar--square', style: 'width:40px;height:40px' }),
        h(
          'div',
          { ...L, class: 'lt__who' },
          h('p', { ...L, class: 'lt__name' }, sj.username ?? ''),
          h('p', { ...L, class: 'lt__time' }, formattime(sj.update_time)),
        ),
        h('p', { ...L, class: 'lt__from' }, ' 来自 ', button({ ...L, class: 'lt__board' }, sj.name ?? '')),
      ),
      h('h3', { ...L, class: 'lt__title' }, sj.title ?? ''),
      h('p', { ...L, class: 'lt__desc' }, sj.description ?? ''),
      ...(tiles.length ? [h('div', { ...L, class: 'lt__pics' }, ...tiles)] : []),
      h(
        'footer',
        { ...L, class: 'lt__count' },
        h('span', L, icon(iconPaths.eye, 15, mark(s.row)), count(sj.view)),
        h('span', L, icon(iconPaths.comment, 15, mark(s.row)), count(sj.reply)),
        h('span', L, icon(iconPaths.like, 15, mark(s.row)), '0'),
      ),
    ),
  );
}

/** The shell's tab bar with 发现 current (its items carry no tab names, so nothing mistakes them for the app's). */
function tabBar(s: Marks): Element {
  const S = mark(s.shell);
  // The key picks the image: `find` loads `findcurrent.png`, any other key its plain `<key>.png`.
  const item = (key: string, label: string) =>
    button(
      { ...S, class: `shell__item${key === 'find' ? ' shell__item--current' : ''}` },
      h(
        'span',
        { ...S, class: 'shell__icon' },
        h('img', {
          ...S,
          src: `static/tarbar/${key}${key === 'find' ? 'current' : ''}.png`,
          alt: '',
          width: '26',
          height: '26',
          fetchpriority: 'low',
        }),
      ),
      h('span', { ...S, class: 'shell__label' }, label),
    );
  const items = TABS.map((t) => item(t.key, t.label));
  const publish = button(
    { ...S, class: 'shell__item shell__item--publish' },
    h('span', { ...S, class: 'shell__plus' }, '+'),
    h('span', { ...S, class: 'shell__label' }, '发布'),
  );
  // 发布 goes in after the second tab, so with four tabs it stands third of five.
  return h('nav', { ...S, class: 'shell__bar' }, ...items.slice(0, 2), publish, ...items.slice(2));
}

/** 发现 at start: its header, its tabs on 论坛 and the forum's first page, over the shell's tab bar. */
function draw(reply: unknown, s: Marks): Element | null {
  const rows = replyRows<ThreadRow>(reply);
  // Null makes `firstFrame` start the app at once with no frame.
  if (!rows) return null;
  const F = mark(s.find);
  return h(
    'section',
    { class: 'ql-page', 'data-route': 'pages/index/index' },
    h(
      'div',
      { ...mark(s.shell), class: 'shell' },
      h(
        'div',
        { ...mark(s.shell), class: 'shell__tab' },
        h(
          'div',
          { ...F, ...mark(s.shell), class: 'find' },
          h(
            'header',
            { ...F, class: 'find__head' },
            h(
              'h2',
              { ...F, class: 'find__title' },
              button({ ...F, class: 'find__board' }, h('span', F, BOARD_LIST), icon(iconPaths.down, 16, mark(s.find))),
            ),
          ),
          tabPagerFrame(
            s,
            'find',
            s.find,
            tabBars.map((t) => t.name),
            rows.map((r) => row(r, s)),
          ),
        ),
        tabBar(s),
      ),
    ),
  );
}

/** 发现's first frame: the forum's first page, for everyone but a reader who blocks someone (their page differs). */
export function findFrame(calls: string[]): Frame | undefined {
  // The query is ignored for the match but kept in `address`, which must equal the preload's key
  // for `landed` to find it.
  const address = calls.find((a) => a.split('?')[0]!.endsWith(getForumList.path));
  // If reading storage throws, the boot script catches it and starts the app without a frame.
  if (!address || Object.keys(blockerSession(browserStorage)).length > 0) return undefined;
  // `drawn` is looked for inside `#app`, so the frame goes when the app's own `bbs` tab holds a
  // row.
  return {
    reply: { method: 'GET', url: address },
    draw,
    screen: '.find',
    drawn: '.find__page[data-tab="bbs"] .ql-rows__row',
  };
}
