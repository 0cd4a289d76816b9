import type { Ui } from '@/platform/platform';

/** What the account screens show when a request gets no reply. */
export const REQUEST_ERROR = '数据请求错误';
/** What the composers show when a post, thread or reward gets no reply; what was typed stays for another try. */
export const NO_REPLY = '网络异常，请重试';

export type Say = (title: string) => void;

// a reply without a text has nothing to show: an empty toast would only flash
const textOnly =
  (ui: Ui, position: 'bottom' | 'middle'): Say =>
  (title) => {
    if (title !== '') ui.toast({ title, icon: 'none', position });
  };

/** Text-only toasts at the bottom: the login, registration and recovery screens. */
export const bottomNotice = (ui: Ui): Say => textOnly(ui, 'bottom');
/** Text-only centred toasts: the settings, feedback and about screens. */
export const centreNotice = (ui: Ui): Say => textOnly(ui, 'middle');
