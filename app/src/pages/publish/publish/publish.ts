import type { ScreenContext } from '@/core/screen';
import type { MenuEntry } from '@/screens-shared/menu-entry';

export const PUBLISH_ENTRIES: ReadonlyArray<MenuEntry> = [
  { label: '发日常', icon: 'static/release/life.svg', route: 'pages/release/index' },
  { label: '发悬赏', icon: 'static/release/reward.svg', route: 'pages/reward/relase' },
  { label: '发视频', icon: 'static/release/video.svg' },
  { label: '发话题', icon: 'static/release/topic.svg' },
  { label: '发二手', icon: 'static/release/goods.svg' },
];

/** The stand-alone publish menu: two entries open their composers (no login gate), three do nothing. */
export function createPublish(ctx: ScreenContext) {
  return {
    choose(entry: MenuEntry) {
      if (entry.route) ctx.platform.nav.navigateTo(entry.route);
    },
  };
}
