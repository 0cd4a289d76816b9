import type { FeedPost } from '@contract/records';

/** Posts of type 0 carry their pictures joined by "|": turn them into a list on arrival. */
export function splitFeedPictures(rows: FeedPost[]): FeedPost[] {
  return rows.map((row) => {
    if (row && String(row.type) === '0' && !Array.isArray(row.imgUrls)) {
      const joined = typeof row.imgUrls === 'string' ? row.imgUrls : '';
      return { ...row, imgUrls: joined === '' ? [] : joined.split('|') };
    }
    return row;
  });
}
