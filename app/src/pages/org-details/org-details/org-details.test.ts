/*
 * Opens the activity detail model on a fake server and checks the computed view and the sign-up
 * messages. onLoad keeps the id that enroll later sends, so the sign-up tests load first. A load
 * without a scripted detail reply leaves the fallbacks in place and does not stop a sign-up.
 */
import { describe, expect, it } from 'vitest';
import { createScreen } from '@/core/screen';
import { fakeDeps } from '@/test-support/deps';
import { createOrgDetails } from './org-details';

const DETAIL = '/api/v1.Find/activityDetail';
const JOIN = '/api/v1.Find/joinActivity';

function open() {
  const { fake, deps } = fakeDeps();
  const { model } = createScreen(createOrgDetails, deps);
  return { fake, vm: model };
}

describe('the activity detail', () => {
  it('shows the fallbacks for missing fields and sends nothing without an id', async () => {
    const { fake, vm } = open();
    await vm.onLoad({});
    // Without an id, onLoad returns before the call, so the view is built from an empty record.
    expect(fake.http.log).toEqual([]);
    expect(vm.view.value).toMatchObject({
      title: '#',
      num: 0,
      residue: 0,
      price: 0,
      contact: '00000000000（负责人：未知）',
      content: '',
    });
    // The leading space is the separator: an empty place name, the space, then the fallback
    // address.
    expect(vm.view.value.place).toBe(' 未知');
  });

  it('asks with the id as text and shows the record', async () => {
    const { fake, vm } = open();
    fake.http.reply(DETAIL, {
      code: 200,
      data: {
        title: '读书会',
        num: 12,
        residue: 8,
        start_time: '2026-05-01 09:00',
        end_time: '2026-05-01 11:00',
        place_name: '岚东区',
        address: '青岚路1号',
        price: 20,
        contact: '13900001000',
        contactname: '王老师',
        content: '<p>x</p>',
      },
    });
    await vm.onLoad({ id: '007' });
    // The strict comparison guards the text form, as turning '007' into a number would send 7.
    expect(fake.http.sent(DETAIL)[0]!.data).toStrictEqual({ id: '007' });
    expect(vm.view.value).toMatchObject({
      title: '读书会',
      num: 12,
      residue: 8,
      time: '2026-05-01 09:00 ~ 2026-05-01 11:00',
      place: '岚东区 青岚路1号',
      price: 20,
      contact: '13900001000（负责人：王老师）',
    });
  });

  it('sends one sign-up per tap with the stored token and shows each message', async () => {
    const { fake, vm } = open();
    fake.store.set('openid', 'tok');
    // The replies are consumed in order, so the first tap gets the success and the second the
    // refusal.
    fake.http.replyOnce(JOIN, { code: 200, msg: '报名成功' }).replyOnce(JOIN, { code: 0, msg: '您已报名过该活动' });
    await vm.onLoad({ id: '3' });
    // Both taps start before either reply arrives; enroll has no in-flight guard, so two requests
    // must go out.
    await Promise.all([vm.enroll(), vm.enroll()]);
    expect(fake.http.sent(JOIN).map((r) => r.data)).toStrictEqual([
      { id: '3', openid: 'tok' },
      { id: '3', openid: 'tok' },
    ]);
    expect(fake.toasts).toEqual([
      { title: '报名成功', icon: 'success' },
      { title: '您已报名过该活动', icon: 'none' },
    ]);
  });

  // enroll passes 200 as the only success code. The text '200' counts as well, code 1 shows its
  // message without the tick, and an empty message shows no toast at all.
  it.each([
    ['accepted', { code: 200, msg: '报名成功' }, [{ title: '报名成功', icon: 'success' }]],
    ['accepted, the code as text', { code: '200', msg: '报名成功' }, [{ title: '报名成功', icon: 'success' }]],
    ['refused: nobody logged in', { code: 0, msg: '请先登录' }, [{ title: '请先登录', icon: 'none' }]],
    ['a success code of another endpoint', { code: 1, msg: '活动已满' }, [{ title: '活动已满', icon: 'none' }]],
    ['no text', { code: 200, msg: '' }, []],
  ])('gives the sign-up message the tick only for a success code: %s', async (_name, body, toasts) => {
    const { fake, vm } = open();
    fake.http.reply(JOIN, body);
    await vm.onLoad({ id: '3' });
    await vm.enroll();
    expect(fake.toasts).toEqual(toasts);
  });
});
