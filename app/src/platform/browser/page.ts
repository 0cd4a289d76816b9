import { rescueDrafts } from './drafts';

const listeners = new Set<() => void>();

// the screens save what they hold first, then the drafts' writes still on their way are rescued
function hidden(): void {
  listeners.forEach((l) => l());
  rescueDrafts();
}

addEventListener('pagehide', hidden);
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') hidden();
});

export function onPageHide(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const pageVisible = (): boolean => document.visibilityState === 'visible';

export function onVisibility(listener: (visible: boolean) => void): () => void {
  const changed = () => listener(pageVisible());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
/** Resolves once the page has loaded (at once when it has). */
export const pageLoaded = (): Promise<void> =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
