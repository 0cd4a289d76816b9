import type { ToastOptions, Ui } from '@/platform/platform';
import { codeIs, envelope } from './envelope';

/**
 * Shows a reply's `msg` where the screen would show it with the default icon: the tick only when the
 * `code` says success, so a refusal ("请先登录") never reads as done. A reply without a text shows nothing.
 */
export function msgToast(
  ui: Ui,
  body: unknown,
  success: number,
  options: Omit<ToastOptions, 'title' | 'icon'> = {},
): void {
  const { msg } = envelope(body);
  if (msg === '') return;
  ui.toast({ ...options, title: msg, icon: codeIs(body, success) ? 'success' : 'none' });
}
