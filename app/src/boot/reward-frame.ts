/*
 * Draws a still copy of the 悬赏 screen from the reply to its first call, shown until the app's own
 * rows are in. `rewardFrame` builds that request from the same `opening` and `addressed` helpers
 * it imports from the app's code, and `draw` turns the reply into cards, each with its star row,
 * inside the district pager. It holds no state: the stored session is read once, when the request
 * is made.
 */
import { iconPaths } from '@/components/icon/paths';
import type { RewardItem } from '@/components/qlbbs/relist/relist';
import HIGH_PRICE from '@/components/qlbbs/relist/highprice.svg';
import { EMPTY_STAR, FILLED_STAR, stars } from '@/components/star-rating/stars';
import { addressed } from '@/core/api';
import { formattime } from '@/core/formattime';
import { DISTRICTS, NOTICE, TRUMPET } from '@/pages/reward/index/labels';
import { opening } from '@/pages/reward/index/route';
import { browserStorage } from '@/platform/browser/storage';
import type { Query } from '@/platform/platform';
import { button, h, icon, mark, replyRows, type Frame } from './frame';
import type { Marks } from './marks';
import { tabPagerFrame } from './tab-pager-frame';

/** A rating's five stars as the star row draws them. */
function starRow(adopt: unknown, s: Marks): Element {
  // `stars` gives one on/off entry per star, so three on and two off are drawn as three filled and
  // two empty images, labelled "3 星".
  const row = stars(adopt);
  const S = mark(s.stars);
  // The row is a component's root placed in a reward card, so it needs both marks to take the
  // styles of each.
  return h(
    'span',
    { ...S, ...mark(s.reward), class: 'ql-stars', role: 'img', 'aria-label': `${row.filter(Boolean).length} 星` },
    ...row.map((on) =>
      h('img', { ...S, src: on ? FILLED_STAR : EMPTY_STAR, alt: '', width: '12', height: '12', fetchpriority: 'low' }),
    ),
  );
}

/** One reward row as the district list draws it. */
function row(item: RewardItem, s: Marks): Element {
  const R = mark(s.reward);
  // `highprice` decides two things that go together: the `re--high` class here and the background
  // picture set below.
  const card = h(
    'article',
    { ...R, ...mark(s.rewards), class: item.highprice ? 're re--high' : 're' },
    h(
      'header',
      { ...R, class: 're__head' },
      h('span', { class: 'ql-avatar', style: 'width:36px;height:36px' }),
      h(
        'div',
        { ...R, class: 're__who' },
        h('p', { ...R, class: 're__name' }, item.username ?? ''),
        h('p', { ...R, class: 're__time' }, `发布于${formattime(item.create_time)}`),
      ),
      h('p', { ...R, class: 're__adopt' }, '采纳率 ', starRow(item.adopt, s)),
    ),
    h('h2', { ...R, class: 're__title' }, item.title ?? ''),
    h('p', { ...R, class: 're__desc' }, item.description ?? ''),
    h(
      'footer',
      { ...R, class: 're__foot' },
      h(
        'p',
        { ...R, class: 're__price' },
        h('span', R, '￥'),
        h('strong', R, String(item.price ?? '')),
        h('span', R, '岚城币'),
      ),
      button({ ...R, class: 're__take' }, '交给我'),
    ),
  );
  // the picture's address holds quotes: written as a CSS string
  if (item.highprice) (card as HTMLElement).style.backgroundImage = `url(${JSON.stringify(HIGH_PRICE)})`;
  // The wrapper takes the windowed list's mark, because in the app that list, not the card, draws
  // the row's box.
  return h('div', { ...mark(s.rows), class: 'ql-rows__row' }, card);
}

/** 悬赏 at start: its header, notice, search box and district bar over the first district's first page. */
function draw(reply: unknown, s: Marks): Element | null {
  const items = replyRows<RewardItem>(reply);
  // A failed reply or an empty district gives no frame, and the app then starts at once.
  if (!items) return null;
  const W = mark(s.rewards);
  return h(
    'section',
    { class: 'ql-page ql-page--fixed', 'data-route': 'pages/reward/index' },
    h(
      'div',
      { ...W, class: 'rw' },
      h('header', { ...W, class: 'rw__head' }, h('h1', W, '悬赏')),
      h(
        'p',
        { ...W, class: 'rw__notice' },
        h('img', { ...W, src: TRUMPET, alt: '', width: '20', height: '20', fetchpriority: 'low' }),
        NOTICE,
      ),
      h(
        'form',
        { ...W, class: 'rw__search' },
        icon(iconPaths.search, 16, W),
        h('input', { ...W, type: 'search', placeholder: '搜索悬赏', tabindex: '-1' }),
      ),
      tabPagerFrame(
        s,
        'rw',
        s.rewards,
        DISTRICTS,
        items.map((r) => row(r, s)),
      ),
    ),
  );
}

/** 悬赏's first frame: its first call, sent as the app sends it (a POST with the stored session). */
export function rewardFrame(apiServer: string): Frame | undefined {
  // An empty query stands for the screen opened without parameters; only the first of its opening
  // calls feeds the frame.
  const [first] = opening({} as Query, browserStorage);
  if (!first) return undefined;
  const { path, data } = addressed(first.entry, first.fields);
  // The address and body have to be the same as the app's own request for it to take up this
  // reply; a call without data sends `{}`. Tab "0" is the first district, so a row there ends the
  // frame.
  return {
    reply: { method: 'POST', url: apiServer + path, body: JSON.stringify(data ?? {}) },
    draw,
    screen: '.rw',
    drawn: '.rw__page[data-tab="0"] .ql-rows__row',
  };
}
