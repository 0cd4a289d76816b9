/*
 * Shares a page through the browser's own share sheet or, where navigator.share is missing,
 * through a sheet drawn here. On both paths done runs only after the share or copy succeeds, and a
 * rejection is just logged. Callers get a handle whose close dismisses the drawn sheet.
 */
import type { Share, SharePayload } from '../platform';
import { holdForOverlay } from './history';
import './share.css';

/** A bottom sheet with "复制链接" for browsers without the Web Share API. */
function openSheet(payload: SharePayload, done: () => void): () => void {
  const mask = document.createElement('div');
  mask.className = 'ql-share';
  mask.innerHTML =
    '<div class="ql-share__panel" role="dialog" aria-label="分享"><div class="ql-share__title"></div><button type="button" class="ql-share__copy">复制链接</button><button type="button" class="ql-share__cancel">取消</button></div>';
  // Set as text, so markup in the title is shown rather than parsed.
  (mask.querySelector('.ql-share__title') as HTMLElement).textContent = payload.shareTitle;
  const close = () => {
    mask.remove();
    release();
  };
  const release = holdForOverlay(close);
  mask.addEventListener('click', (e) => {
    // Clicks inside the panel bubble up here too, so the target is compared.
    if (e.target === mask) close();
  });
  mask.querySelector('.ql-share__cancel')?.addEventListener('click', close);
  mask.querySelector('.ql-share__copy')?.addEventListener('click', () => {
    navigator.clipboard?.writeText(payload.shareUrl).then(done, (err) => console.debug('copy failed', err));
    close();
  });
  document.body.appendChild(mask);
  return close;
}

export const browserShare: Share = {
  open(payload, done) {
    if (typeof navigator.share === 'function') {
      navigator
        .share({ title: payload.shareTitle, text: payload.shareContent, url: payload.shareUrl })
        .then(done, (err) => console.debug('share dismissed', err));
      // The page cannot dismiss the browser's own sheet.
      return { close() {} };
    }
    const close = openSheet(payload, done);
    return { close };
  },
};
