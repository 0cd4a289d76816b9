import type { Directive } from 'vue';

const toEnd = (el: HTMLInputElement | HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length);

/**
 * Puts the caret at the end of the field's text each time the bound count moves (a draft was put back), and on a
 * field drawn after that (a sheet opened later).
 */
export const vCaretAtEnd: Directive<HTMLInputElement | HTMLTextAreaElement, number> = {
  mounted(el, { value }) {
    if (value > 0) toEnd(el);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) toEnd(el);
  },
};
