import { iconPaths } from '@/components/icon/paths';
import { route } from '@/pages/mine/index/route';
import BANNER from '@/pages/mine/index/banner.svg';
import { h, icon, mark, type Frame } from './frame';
import type { Marks } from './marks';

/** 我的 as it first draws, before the personal centre's reply: its bar and its banner. */
function draw(_reply: unknown, s: Marks): Element {
  const M = mark(s.mine);
  const title = route.header?.kind === 'system' ? route.header.title : '';
  return h(
    'section',
    { class: 'ql-page ql-page--fixed ql-page--bar', 'data-route': 'pages/mine/index' },
    h(
      'header',
      { class: 'ql-topbar' },
      h('button', { type: 'button', tabindex: '-1', class: 'ql-topbar__btn ql-icon-button' }, icon(iconPaths.back, 22)),
      h('h1', { class: 'ql-topbar__title' }, title),
      h('span', { class: 'ql-topbar__end' }),
    ),
    h('div', { ...M, class: 'mine' }, h('img', { ...M, class: 'mine__banner', src: BANNER, alt: '' })),
  );
}

/** 我的's first frame: drawn at once, from no reply, as the screen itself draws before its reply lands. */
export const mineFrame = (): Frame => ({ draw, screen: '.mine', drawn: '.mine__card' });
