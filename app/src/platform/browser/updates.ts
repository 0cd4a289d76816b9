import { pageLoaded } from './page';

/** Once the page is idle, the worker fetches the release's files it lacks, so that every screen opens offline. */
function keepFilesWhenIdle(): void {
  const ask = () => void navigator.serviceWorker.ready.then((reg) => reg.active?.postMessage('keepFiles'));
  if ('requestIdleCallback' in window) requestIdleCallback(ask, { timeout: 10_000 });
  else setTimeout(ask, 3000);
}

/**
 * The app-update check: registers the service worker, which keeps the release's files once the page is idle, asks it
 * for a newer version and, when one is waiting, offers a reload. Nothing waits for it and a failure changes nothing.
 * It starts once the page has loaded, so the worker's own downloads never compete with the first screen's.
 */
export async function checkForUpdate(confirm: (text: string) => Promise<boolean>): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  await pageLoaded();
  const reg = await navigator.serviceWorker.register('./sw.js');
  keepFilesWhenIdle();
  await reg.update();
  const waiting = reg.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return;
  if (await confirm('新版本已准备好，是否重新加载？')) {
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage('skipWaiting');
  }
}
