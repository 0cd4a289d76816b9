import * as endpoints from '@contract/endpoints/feed';
import type { FeedPost } from '@contract/records';
import type { Api } from '@/core/api';

/** Above this scroll offset (px) a refresh of the feed loads nothing: the user is reading further down. */
export const TOPP_LIMIT = 30;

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

/**
 * The calls 首页 makes each time it becomes the tab, sent by the tab tap itself: the first time, the feed's code is
 * still loading, and its calls then take these replies instead of leaving only once it has come.
 */
export function warmFeed(api: Api, topp: number): void {
  if (topp <= TOPP_LIMIT) api.warm(endpoints.ftshow, { page: 1 });
  api.warm(endpoints.lbtshow);
}
