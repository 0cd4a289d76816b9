/*
 * Tests the profile form from its first fill to the saved record, with storage, picture chooser
 * and HTTP all faked. `open` starts the load from a stored copy or from the server, then a test
 * edits `state` directly and calls `save`. A save with a chosen picture makes two requests in
 * order, the upload and then the edit that carries the uploaded address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { useOwnStore } from '@/store/module/own';
import { fakeDeps } from '@/test-support/deps';
import { createUserinfo } from './userinfo';

const SAVE = '/api/v1.Lumo/editinfo';
const UPLOAD = '/api/v1.Brev/relaseImg';
const PERSON = '/api/v1.Lumo/Personalcenter';
const RECORD = {
  id: 2,
  username: '岚东老张',
  userhead: 'http://api.test/seed/avatar/2.svg',
  description: '老青岚人',
  sex: 1,
  zan: 5,
  reply: 3,
  money: 12,
};
const centred = (title: string) => ({ title, icon: 'none', position: 'middle' });

function open(stored: unknown = RECORD) {
  const { fake, deps } = fakeDeps({ loggedIn: true });
  // A stored copy fills the form before `onLoad` first waits, so the state is ready when `open`
  // returns. With null the record comes from the server as the first row of a list, and the test
  // has to flush first.
  if (stored) fake.store.set('minedata', stored);
  else fake.http.reply(PERSON, { code: 200, msg: '', data: [RECORD] });
  const screen = createScreen(createUserinfo, deps);
  void screen.model.onLoad();
  return { fake, deps, vm: screen.model, s: screen.model.state };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the profile form', () => {
  it('starts from the stored copy, and asks for the record when there is none', async () => {
    // The stored `sex` may be text; '2' has to come out as the number 2.
    const { s } = open({ ...RECORD, sex: '2' });
    expect(s).toMatchObject({ username: '岚东老张', signature: '老青岚人', sex: 2, head: RECORD.userhead });
    const bare = open(null);
    await flush();
    expect(bare.fake.http.sent(PERSON).map((r) => r.data)).toEqual([{ openid: 'tok-1' }]);
    expect(bare.s).toMatchObject({ username: '岚东老张', sex: 1 });
  });

  // Lengths are counted after trimming, so a single character between spaces is still 1 and below
  // the minimum of 2. The 17 and 31 character cases each pass their limit by one.
  it.each([
    [{ username: '岚' }, '昵称须为2-16个字符'],
    [{ username: ' 岚 ' }, '昵称须为2-16个字符'],
    [{ username: '岚'.repeat(17) }, '昵称须为2-16个字符'],
    [{ signature: '签'.repeat(31) }, '个性签名不能超过30个字'],
  ])('refuses %j before sending', async (fields, told) => {
    const { fake, vm, s } = open();
    Object.assign(s, fields);
    await vm.save();
    expect(fake.http.sent(SAVE)).toEqual([]);
    expect(fake.toasts).toEqual([centred(told)]);
  });

  it('sends the fields without a head picture when none was chosen, stores the answered record and tells 我的', async () => {
    const { fake, deps, vm, s } = open();
    const saved = { ...RECORD, username: '湖边散步的人', description: '', sex: 2 };
    fake.http.reply(SAVE, { code: 200, msg: '保存成功', data: saved });
    Object.assign(s, { username: '湖边散步的人', signature: '' });
    vm.setSex(2);
    await vm.save();
    // The log holds the save alone: no picture was chosen, so there is no upload and no `userhead`
    // among the fields.
    expect(fake.http.log.map((r) => [r.path, r.data])).toEqual([
      [SAVE, { openid: 'tok-1', username: '湖边散步的人', signature: '', sex: 2 }],
    ]);
    // The answered record goes to two places, the stored copy and the own store, and both must
    // hold the same values.
    expect(fake.store.get('minedata')).toEqual(saved);
    expect(useOwnStore(deps.pinia).profile).toEqual(saved);
    expect(fake.toasts).toEqual([centred('保存成功')]);
  });

  it('crops the chosen head picture square, shows it, uploads it with the save and sends its address', async () => {
    const { fake, vm, s } = open();
    fake.picks.push(['blob:head']);
    await vm.chooseHead();
    expect(fake.chooseCalls).toEqual([{ count: 1, sources: ['album', 'camera'], square: true }]);
    // The local picture is shown at once, before anything has been uploaded.
    expect(s.head).toBe('blob:head');
    fake.http.reply(UPLOAD, { status: 'ok', data: 'http://api.test/uploads/h.jpg' });
    fake.http.reply(SAVE, {
      code: 200,
      msg: '保存成功',
      data: { ...RECORD, userhead: 'http://api.test/uploads/h.jpg' },
    });
    // The save isn't awaited yet: the faked timers must run first, or a step waiting on one would
    // never finish.
    const saving = vm.save();
    await flush();
    await vi.runAllTimersAsync();
    await saving;
    expect(fake.http.sent(SAVE)[0]!.data).toMatchObject({ userhead: 'http://api.test/uploads/h.jpg' });
    // Success clears the chosen picture, so the head now shows the `userhead` of the answered
    // record.
    expect(s.head).toBe('http://api.test/uploads/h.jpg');
  });

  it('keeps the fields and the uploaded picture after a refusal, so the next save sends only the fields', async () => {
    const { fake, vm, s } = open();
    fake.picks.push(['blob:head']);
    await vm.chooseHead();
    fake.http.reply(UPLOAD, { status: 'ok', data: 'http://api.test/uploads/h.jpg' });
    fake.http.replyOnce(SAVE, { code: 0, msg: '该昵称已被使用', data: null });
    s.username = '北山摄影师';
    const first = vm.save();
    await vi.runAllTimersAsync();
    await first;
    expect(fake.toasts).toEqual([centred('该昵称已被使用')]);
    // The refusal leaves the picture in the grid with its uploaded address, which is what `head`
    // shows.
    expect(s).toMatchObject({ username: '北山摄影师', head: 'http://api.test/uploads/h.jpg' });
    fake.http.failOnce(SAVE);
    await vm.save();
    // Two saves but one upload: the second save reuses the address it already has.
    expect(fake.http.sent(UPLOAD)).toHaveLength(1);
    expect(fake.http.sent(SAVE)).toHaveLength(2);
    expect(fake.toasts.at(-1)).toEqual(centred('网络异常，请重试'));
  });
});
