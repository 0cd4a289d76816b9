/*
 * Mounts the bottom sheet in a small host over fake platform dependencies and checks it from
 * outside, through the drawn page and the fake's records. The host owns the open flag, so a test
 * opens the sheet by setting the flag and sees the sheet ask to close through a counter. Back
 * button holds show in `fake.held`, and back presses that no overlay took show in `fake.navLog`.
 * Since drawing follows the flag a tick later, most steps wait for `nextTick` before looking.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { DEPS } from '@/core/bind';
import { fakeDeps } from '@/test-support/deps';
import BottomSheet from './index.vue';

/** A host owning the flag, as screens do: it closes the sheet when asked and counts how often it was asked. */
function host(initially = false) {
  const { fake, deps } = fakeDeps();
  const open = ref(initially);
  const closes = ref(0);
  const Host = defineComponent(() => () => [
    h('button', { class: 'opener', onClick: () => (open.value = true) }, '板块'),
    h('p', { class: 'behind' }, '帖子'),
    h(
      BottomSheet,
      {
        open: open.value,
        label: '板块',
        // Asks are counted apart from the flag: a sheet asking twice for one tap would leave
        // `open` just as false, but `closes` at 2.
        onClose: () => {
          closes.value += 1;
          open.value = false;
        },
      },
      () => [h('button', { class: 'inside' }, '全部'), h('button', { class: 'last' }, '摄影分享')],
    ),
  ]);
  // Attached to the real document because only elements in it can take the focus that
  // `document.activeElement` reports.
  const wrapper = mount(Host, { global: { provide: { [DEPS as symbol]: deps } }, attachTo: document.body });
  return { fake, open, closes, wrapper };
}

describe('the bottom sheet', () => {
  it('holds the back button while open, and back closes it and leaves the screen', async () => {
    const { fake, open, closes, wrapper } = host();
    expect(fake.held).toHaveLength(0);
    open.value = true;
    await nextTick();
    expect(fake.held).toHaveLength(1);
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('板块');

    fake.pressBack();
    await nextTick();
    expect(closes.value).toBe(1);
    expect(fake.held).toHaveLength(0);
    expect(fake.navLog).toEqual([]);
    // a second back is the screen's again
    fake.pressBack();
    expect(fake.navLog).toEqual([{ op: 'navigateBack' }]);
  });

  it.each([
    ['a tap on the mask', (w: ReturnType<typeof host>['wrapper']) => w.find('.ql-sheet__mask').trigger('click')],
    ['Escape', (w: ReturnType<typeof host>['wrapper']) => w.find('.inside').trigger('keydown', { key: 'Escape' })],
  ])('closes on %s and gives its history entry back', async (_, act) => {
    // Open from the first drawing, so the hold has to be taken on mount, without any change of the
    // flag.
    const { fake, closes, wrapper } = host(true);
    expect(fake.held).toHaveLength(1);
    await act(wrapper);
    await nextTick();
    expect(closes.value).toBe(1);
    expect(fake.held).toHaveLength(0);
  });

  it('gives the entry back when the host closes it or goes, and only then', async () => {
    const { fake, open, wrapper } = host(true);
    // Here the host closes it by the flag alone, with no ask from the sheet; the hold must follow
    // the flag, not the ask.
    open.value = false;
    await nextTick();
    expect(fake.held).toHaveLength(0);
    open.value = true;
    await nextTick();
    expect(fake.held).toHaveLength(1);
    wrapper.unmount();
    expect(fake.held).toHaveLength(0);
  });

  it('holds the keyboard while open: the rest is inert, its first control has the focus, Tab goes round; the opener gets it back', async () => {
    const { open, wrapper } = host();
    const el = (sel: string) => wrapper.find(sel).element as HTMLElement;
    // The opener needs the focus before the flag moves, since it is what the sheet must give back
    // at the end.
    el('.opener').focus();
    open.value = true;
    await nextTick();
    await nextTick();
    expect(wrapper.find('[role="dialog"]').attributes('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(el('.inside'));
    expect(['.opener', '.behind'].map((sel) => el(sel).hasAttribute('inert'))).toEqual([true, true]);
    // Two controls, starting on the first: Tab goes from 0 to 1, Tab again wraps to 0, and
    // Shift+Tab wraps back to 1.
    for (const [shift, to] of [
      [false, '.last'],
      [false, '.inside'],
      [true, '.last'],
    ] as const) {
      await wrapper.find(':focus').trigger('keydown', { key: 'Tab', shiftKey: shift });
      expect(document.activeElement).toBe(el(to));
    }
    open.value = false;
    await nextTick();
    expect(document.activeElement).toBe(el('.opener'));
    // The sheet's own body is left out of the count, as it may be inert while closed; the opener
    // and the text behind must not be.
    expect(wrapper.findAll('[inert]').filter((w) => !w.classes('ql-sheet__body'))).toHaveLength(0);
    wrapper.unmount();
  });

  it('back closes only the innermost of two overlays', async () => {
    const { fake, closes } = host(true);
    let viewerClosed = 0;
    // a picture viewer opened from inside the sheet
    fake.overlays.hold(() => (viewerClosed += 1));
    // The viewer's hold was taken last, so the first press goes to it alone and the sheet gets the
    // second.
    fake.pressBack();
    expect([viewerClosed, closes.value]).toEqual([1, 0]);
    fake.pressBack();
    await nextTick();
    expect(closes.value).toBe(1);
  });
});
