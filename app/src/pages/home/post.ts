import type { FeedPost } from '@contract/records';

/** How a post's pictures are drawn: tiles, or one picture `width` percent of the screen wide, cropped or stretched. */
export type PictureLayout =
  { kind: 'tiles'; urls: string[] } | { kind: 'crop' | 'stretch'; url: string; width: number };

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The layout of a post's pictures, or null when it has none to draw. A missing or empty address draws nothing,
 * and a width outside 1–100 percent is drawn across the screen rather than as a box that is empty or overflows.
 */
export function pictureLayout(post: FeedPost): PictureLayout | null {
  const type = String(post.type);
  if (type === '0') {
    const list = Array.isArray(post.imgUrls) ? post.imgUrls : text(post.imgUrls).split('|');
    const urls = list.map(text).filter((u) => u !== '');
    return urls.length > 0 ? { kind: 'tiles', urls } : null;
  }
  if (type !== '1' && type !== '2') return null;
  const url = text(Array.isArray(post.imgUrls) ? post.imgUrls[0] : post.imgUrls);
  if (url === '') return null;
  const len = Number(post.len);
  return { kind: type === '1' ? 'crop' : 'stretch', url, width: len >= 1 && len <= 100 ? len : 100 };
}

/** "查看全部" N "条评论" only under a shown comment of a post with more than one. */
export function commentBox(post: FeedPost): { name: string; text: string; more: string } | null {
  const name = text(post.cnam);
  if (name === '') return null;
  const count = Number(post.commentnum) || 0;
  return { name, text: post.ccontent ?? '', more: count > 1 ? `查看全部${count}条评论` : '' };
}
