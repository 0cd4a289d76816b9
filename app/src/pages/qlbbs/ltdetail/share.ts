import type { ThreadRecord } from '@contract/thread-detail';
import type { Config } from '@/core/config';
import type { Platform, ShareHandle, SharePayload } from '@/platform/platform';

export const SHARE_CLOSE_DELAY = 5000;

/** What a shared thread carries: its web page, its words, one picture, and the in-app route it opens. */
export interface ThreadShare {
  shareUrl: string;
  shareTitle: string;
  shareContent: string;
  shareImg: string;
  appId: string;
  appPath: string;
  appWebUrl: string;
}

export function threadShare(tiezi: Partial<ThreadRecord>, config: Config): ThreadShare {
  const id = tiezi.id ?? '';
  const shareUrl = `${config.forumSite}/thread/${id}.html`;
  return {
    shareUrl,
    shareTitle: tiezi.title ?? '',
    shareContent: tiezi.description ?? '',
    shareImg: config.sharePicture,
    appId: config.companionAppId,
    appPath: `/pages/qlbbs/ltdetail?bbak=1&id=${id}`,
    appWebUrl: shareUrl,
  };
}

/** The share service's own form of the payload. */
export function toSharePayload(s: ThreadShare): SharePayload {
  return { title: s.shareTitle, summary: s.shareContent, href: s.shareUrl, imageUrl: s.shareImg, appId: s.appId, path: s.appPath };
}

/** Opens the share sheet; it closes when the service is done, and five seconds after opening at the latest. */
export function openShare(platform: Platform, after: (ms: number, fn: () => void) => void, share: ThreadShare): void {
  let handle: ShareHandle | null = null;
  let done = false;
  handle = platform.share.open(toSharePayload(share), () => {
    done = true;
    handle?.close();
  });
  // a service that finishes before it hands back its handle is closed here
  if (done) handle.close();
  const opened = handle;
  after(SHARE_CLOSE_DELAY, () => opened.close());
}
