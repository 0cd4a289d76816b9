import { nextTick } from 'vue';
import type { ToastOptions, Ui } from '../platform';
import { holdForOverlay } from './history';
import './ui.css';

const TICK =
  '<svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true"><path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>';
const SPINNER =
  '<svg class="ql-spin" viewBox="0 0 50 50" width="32" height="32" aria-hidden="true"><circle cx="25" cy="25" r="20" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="90 40" stroke-linecap="round"/></svg>';

let toastEl: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The status role and polite live region let screen readers announce the message without moving
 * focus.
 */
function layer(): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  document.body.appendChild(el);
  return el;
}

/**
 * Also cancels the pending timer; otherwise an earlier toast's timer would take down whatever was
 * shown after it.
 */
function hideToast(): void {
  clearTimeout(toastTimer);
  toastEl?.remove();
  toastEl = null;
}

/** Toasts and the loading mark are drawn here (no icon font); the confirm dialog is Vant's, loaded on first use. */
export const browserUi: Ui = {
  toast({ title, icon = 'success', duration = 1500, position = 'middle' }: ToastOptions) {
    // an answer without words shows nothing, and leaves the toast shown before
    if (title === '') return;
    hideToast();
    const el = layer();
    el.className = `ql-toast ql-toast--${position}${icon === 'none' ? ' ql-toast--text' : ''}`;
    el.dataset.toast = icon;
    el.innerHTML = icon === 'none' ? '' : TICK;
    const text = document.createElement('div');
    text.className = 'ql-toast__text';
    text.textContent = title;
    el.appendChild(text);
    toastEl = el;
    toastTimer = setTimeout(hideToast, duration);
  },
  showLoading(title) {
    hideToast();
    const el = layer();
    el.className = 'ql-toast ql-toast--middle ql-toast--loading';
    el.dataset.toast = 'loading';
    el.innerHTML = SPINNER;
    const text = document.createElement('div');
    text.className = 'ql-toast__text';
    text.textContent = title;
    el.appendChild(text);
    toastEl = el;
  },
  hideLoading() {
    if (toastEl?.dataset.toast === 'loading') hideToast();
  },
  async confirm({ title, content }) {
    const { showConfirmDialog, closeDialog } = await import('./dialog');
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (answer: boolean) => {
        if (settled) return;
        settled = true;
        release();
        resolve(answer);
      };
      // the back button answers "cancel"
      const release = holdForOverlay(() => {
        closeDialog();
        settle(false);
      });
      // mounted on the body by Vant: it is not moved there again (the build leaves Vant's teleport out)
      showConfirmDialog({ title, message: content, closeOnPopstate: false, teleport: undefined }).then(
        () => settle(true),
        () => settle(false),
      );
      // Vant names the dialog by an id that is its title's text, which no element has: it is named by its title
      void nextTick(() => {
        const dialog = document.querySelector('.van-dialog');
        dialog?.removeAttribute('aria-labelledby');
        dialog?.setAttribute('aria-label', title);
      });
    });
  },
};
