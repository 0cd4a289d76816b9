import type { ThreadRecord } from '@contract/thread-detail';
import type { Config } from '@/core/config';
import type { Platform, ShareHandle, SharePayload } from '@/platform/platform';

export const SHARE_CLOSE_DELAY = 5000;

/** The share payload of a thread as loaded at the moment of the tap. */
export function threadShare(tiezi: Partial<ThreadRecord>, config: Config): SharePayload {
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

/**
 * Opens the share sheet; it closes when the service is done, and five seconds after opening at the latest.
 * Gives back its close, for a screen that goes before then.
 */
export function openShare(
  platform: Platform,
  after: (ms: number, fn: () => void) => void,
  payload: SharePayload,
): () => void {
  let handle: ShareHandle | null = null;
  let done = false;
  handle = platform.share.open(payload, () => {
    done = true;
    handle?.close();
  });
  // a service that finishes before it hands back its handle is closed here
  if (done) handle.close();
  const opened = handle;
  after(SHARE_CLOSE_DELAY, () => opened.close());
  return () => opened.close();
}
