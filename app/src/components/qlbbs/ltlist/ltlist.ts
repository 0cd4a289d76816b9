import type { ThreadSummary } from '@contract/records';
import type { Platform } from '@/platform/platform';

export type ThreadRow = Partial<ThreadSummary>;

/** The thread detail route of a row; the board name travels as its header title. */
export function ltdetailRoute(sj: ThreadRow): string {
  return `pages/qlbbs/ltdetail?id=${sj.id ?? ''}&title=${encodeURIComponent(sj.name ?? '')}`;
}

export function pictures(sj: ThreadRow): string[] {
  return Array.isArray(sj.img) ? sj.img.filter((u): u is string => typeof u === 'string' && u !== '') : [];
}

/** What a thread row does with a tap: open the thread, or preview its pictures from the tapped one. */
export function createLtlist(platform: Pick<Platform, 'nav' | 'pictures'>) {
  return {
    open(sj: ThreadRow) {
      platform.nav.navigateTo(ltdetailRoute(sj));
    },
    preview(sj: ThreadRow, index: number) {
      platform.pictures.preview({ urls: pictures(sj), current: index });
    },
  };
}
