/*
 * Tests the reward screen against a fake platform: loading a reward, reaching its contact, leaving
 * a message, and the menus of one's own and other people's items. `open` scripts the detail reply,
 * builds the screen and starts its load without waiting, so a test that needs the loaded reward
 * flushes first. Results are read from the sent requests, toasts, navigation log and view state.
 * Several tests count the detail requests, because a change to the messages shows up as another
 * load of the whole reward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { useOwnStore } from '@/store/module/own';
import { fakeDeps } from '@/test-support/deps';
import { COPIED, CONTACT_WITHHELD, createDetails, rewardId } from './details';

const DETAIL = '/api/v1.Reward/rewarddetail';
const CONTACT = '/api/v1.Reward/getContactInfo';
const TENDER = '/api/v1.Reward/tender';

const reward = {
  rid: 7,
  title: '取快递',
  create_time: 1,
  content: '<b>驿站</b>',
  price: 20,
  look: 3,
  imgurl: 'h.svg',
  name: '岚东老张',
  adopt: 4,
  img_urls: [{ img_url: 'a.svg' }, { img_url: 'b.svg' }],
  tender: [{ userhead: '', username: '猫', create_time: 2, adopt: 1, content: '我来' }],
};

/**
 * A `null` detail stands for a call that gets no reply; anything else is the standing answer to
 * every load. It is scripted before `onLoad`, which sends the request.
 */
function open(query: Record<string, string> = { id: '7' }, detail: unknown = { code: 200, msg: '', data: reward }) {
  const { fake, deps } = fakeDeps({ loggedIn: true });
  if (detail === null) fake.http.failOnce(DETAIL);
  else fake.http.reply(DETAIL, detail);
  const screen = createScreen(createDetails, deps);
  screen.model.onLoad(query);
  return { fake, deps, vm: screen.model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening a reward', () => {
  // "7abc" is sent as the number 7. The picture records are flattened to plain addresses, and the
  // preview receives the whole list with the tapped index, so `preview(1)` starts at b.svg.
  it('loads the reward by the leading digits of its id and previews its pictures from the tapped one', async () => {
    const { fake, vm } = open({ id: '7abc' });
    await flush();
    expect(fake.http.sent(DETAIL)).toMatchObject([{ method: 'POST', data: { id: 7, openid: 'tok-1' } }]);
    expect(vm.state.words).toEqual(reward);
    expect(vm.state.detailurls).toEqual(['a.svg', 'b.svg']);
    vm.preview(1);
    expect(fake.previews).toEqual([{ urls: ['a.svg', 'b.svg'], current: 1 }]);
  });

  // Leading blanks are skipped and reading stops at the first non-digit, so " 3x" gives 3. Without
  // a leading digit the result is null rather than NaN or 0.
  it.each([
    ['abc', null],
    ['', null],
    ['12', 12],
    [' 3x', 3],
  ])('reads the id %o as %o', (raw, id) => {
    expect(rewardId(raw)).toBe(id);
  });

  it('stays empty on a refusal and on no reply; a reward without pictures has nothing to preview', async () => {
    const refused = open({ id: 'x' }, { code: 0, msg: '参数错误', data: null });
    const lost = open({ id: '7' }, null);
    const bare = open({ id: '7' }, { code: 200, data: { ...reward, img_urls: [] } });
    await flush();
    // An unreadable id does not stop the call: it goes out with `id: null` and the refusal comes
    // from the server.
    expect(refused.fake.http.sent(DETAIL)[0]!.data).toEqual({ id: null, openid: 'tok-1' });
    // A refusal and a lost reply end alike, with an empty reward and no toast.
    for (const { vm, fake } of [refused, lost]) {
      expect(vm.state.words).toEqual({});
      expect(fake.toasts).toEqual([]);
    }
    expect(bare.vm.state.detailurls).toEqual([]);
  });
});

describe('the contact', () => {
  // Only a bare mainland mobile number is dialled: eleven digits with an accepted prefix. 129 is
  // no such prefix, 139123456789 has twelve digits, and a country code or spaces also turn the
  // call into a copy.
  it.each([
    ['13912345678', 'call'],
    ['15800001111', 'call'],
    ['12912345678', 'copy'],
    ['139123456789', 'copy'],
    ['+8613912345678', 'copy'],
    ['139 1234 5678', 'copy'],
    ['qinglan_helper', 'copy'],
  ])('%s is %s', async (contact, how) => {
    const { fake, vm } = open();
    fake.http.reply(CONTACT, { code: 200, msg: '获取成功', data: { contact } });
    await vm.nowcontact();
    await flush();
    expect(fake.calls).toEqual(how === 'call' ? [contact] : []);
    expect(fake.clipboardLog).toEqual(how === 'copy' ? [contact] : []);
    // Only the copy is announced; a call raises no toast.
    expect(fake.toasts).toEqual(how === 'copy' ? [{ title: COPIED, duration: 3200 }] : []);
  });

  it('shows the withheld message for 3200 ms even beside a contact, and does nothing for another refusal', async () => {
    const { fake, vm } = open();
    // The contact beside this message is one that would be dialled, so the test proves that the
    // refusal is decided before the contact is looked at.
    fake.http.replyOnce(CONTACT, { code: 0, msg: CONTACT_WITHHELD, data: { contact: '13912345678' } });
    await vm.nowcontact();
    expect(fake.toasts).toEqual([{ title: CONTACT_WITHHELD, duration: 3200, icon: 'none' }]);
    // Two answers are queued for the two taps below: first a refusal with other words, then a lost
    // reply. Neither adds a toast to the one already shown.
    fake.http.replyOnce(CONTACT, { code: 401, msg: '请先登录', data: null }).failOnce(CONTACT);
    await vm.nowcontact();
    await vm.nowcontact();
    expect(fake.toasts).toHaveLength(1);
    expect(fake.calls).toEqual([]);
    // All three taps sent the same request, so an earlier refusal does not keep a later tap from
    // asking again.
    expect(fake.http.sent(CONTACT).map((r) => r.data)).toEqual(Array(3).fill({ id: 7, openid: 'tok-1' }));
  });
});

describe('leaving a message', () => {
  it('opens with the focus, sends `secret` as ticked, and toggling gives the focus back 1 ms later', async () => {
    const { fake, vm } = open();
    fake.http.reply(TENDER, { code: 200, msg: '留言成功', data: null });
    vm.message();
    expect(vm.state).toMatchObject({ show: true, focusTwo: true });
    vm.state.publiccontent = '我来帮忙';
    // The toggle drops the focus flag at once and raises it a millisecond later, so the flag
    // really changes instead of staying true.
    vm.changeSelect();
    expect(vm.state).toMatchObject({ seeOnly: true, focusTwo: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.state.focusTwo).toBe(true);
    // The second toggle takes `seeOnly` back to false, which is why `secret` is sent as false
    // below.
    vm.changeSelect();
    await vm.fb();
    expect(fake.http.sent(TENDER).map((r) => r.data)).toEqual([
      { id: 7, openid: 'tok-1', content: '我来帮忙', secret: false, key: expect.any(String) },
    ]);
    // An accepted message closes the panel but leaves its text in the state.
    expect(vm.state).toMatchObject({ show: false, publiccontent: '我来帮忙' });
    expect(fake.toasts).toEqual([{ title: '留言成功', icon: 'none' }]);
  });

  it("keeps a refused message open with its text and shows the server's words; a second tap while out sends nothing", async () => {
    const { fake, vm } = open();
    const out = fake.http.hold(TENDER);
    vm.message();
    vm.state.publiccontent = '再来';
    // The first send is kept as a promise and not awaited, so the second tap arrives while the
    // request is still held.
    const first = vm.fb();
    void vm.fb();
    out.resolve({ code: 429, msg: '留言太频繁，请一分钟后再试', data: null });
    await first;
    expect(fake.http.sent(TENDER)).toHaveLength(1);
    expect(vm.state).toMatchObject({ show: true, publiccontent: '再来' });
    expect(fake.toasts).toEqual([{ title: '留言太频繁，请一分钟后再试', icon: 'none' }]);
  });

  // Closing only hides the panel. Nothing is sent, and the unsent text survives to the next
  // opening.
  it('closes on the cover and reopens with the text typed before', () => {
    const { vm } = open();
    vm.message();
    vm.state.publiccontent = '草稿';
    vm.loseBlur();
    expect(vm.state.show).toBe(false);
    vm.message();
    expect(vm.state).toMatchObject({ show: true, publiccontent: '草稿' });
  });
});

describe("one's own reward and messages", () => {
  const DEL_REWARD = '/api/v1.Reward/delreward';
  const DEL_TENDER = '/api/v1.Reward/deltender';
  // These replace the fixture's own message, which has neither `id` nor `mine`; the menus need
  // both to choose their actions and name their target.
  const messages = [
    { id: 31, mine: true, userhead: '', username: '猫', create_time: 2, adopt: 1, content: '我来' },
    { id: 32, mine: false, userhead: '', username: '狗', create_time: 1, adopt: 0, content: '我也来' },
  ];
  /** Reward 7, the reader's own when `own`, with a message of the reader's and one of another user. */
  async function mine(own = true) {
    const t = open(undefined, { code: 200, msg: '', data: { ...reward, mine: own, tender: messages } });
    // The reward must have arrived before a menu opens, since `mine` comes with the reply.
    await flush();
    return t;
  }

  it('offer the delete on what the server says is one’s own, the report and the block on the rest', async () => {
    // There is one menu for the reward and its messages, and each opening replaces its actions.
    // The labels are therefore read straight after opening, before the next one.
    const labels = (vm: Awaited<ReturnType<typeof mine>>['vm'], open: () => void) => {
      open();
      return vm.menu.state.actions.map((a) => a.label);
    };
    const { vm } = await mine();
    expect(labels(vm, () => vm.rewardMenu())).toEqual(['删除']);
    expect(messages.map((t) => labels(vm, () => vm.tenderMenu(t)))).toEqual([['删除'], ['举报', '屏蔽此人']]);
    const others = (await mine(false)).vm;
    expect(labels(others, () => others.rewardMenu())).toEqual(['举报', '屏蔽此人']);
  });

  it('blocks a message’s writer once confirmed and reads the reward again without theirs', async () => {
    const { fake, vm } = await mine();
    fake.http.reply('/api/v1.Brev/block', { code: 200, msg: '已屏蔽', data: null });
    // The answer is queued before the choice, because choosing the block raises the confirmation.
    fake.confirmAnswers.push(true);
    vm.tenderMenu(messages[1]!);
    vm.menu.choose(vm.menu.state.actions.at(-1)!);
    await flush();
    expect(fake.http.sent('/api/v1.Brev/block').map((r) => r.data)).toEqual([
      { openid: 'tok-1', kind: 'tender', id: 32 },
    ]);
    // The two requests are the opening load and the reload after the block.
    expect(fake.http.sent('/api/v1.Reward/rewarddetail')).toHaveLength(2);
  });

  it('report the others’ reward and messages from their menus, each of its own item', async () => {
    const { vm } = await mine(false);
    vm.tenderMenu(messages[1]!);
    expect(vm.menu.state.actions.map((a) => a.label)).toEqual(['举报', '屏蔽此人']);
    vm.menu.choose(vm.menu.state.actions[0]!);
    expect(vm.report.state).toMatchObject({ open: true, kind: 'tender', id: 32 });
    // The report is shared as well: choosing it from the reward's menu must replace message 32 as
    // the target with reward 7.
    vm.rewardMenu();
    expect(vm.menu.state.actions.map((a) => a.label)).toEqual(['举报', '屏蔽此人']);
    vm.menu.choose(vm.menu.state.actions[0]!);
    expect(vm.report.state).toMatchObject({ open: true, kind: 'reward', id: reward.rid });
  });

  it('deletes the reward once confirmed, goes back and leaves it out of the district lists', async () => {
    const { fake, deps, vm } = await mine();
    fake.http.reply(DEL_REWARD, { code: 200, msg: '删除成功', data: null });
    vm.rewardMenu();
    vm.menu.choose(vm.menu.state.actions[0]!);
    await flush();
    expect(fake.confirms).toEqual([{ title: '提示', content: '确定要删除这个悬赏吗？' }]);
    expect(fake.http.sent(DEL_REWARD).map((r) => r.data)).toEqual([{ openid: 'tok-1', id: 7 }]);
    expect(fake.navLog).toEqual([{ op: 'navigateBack' }]);
    // The removal is looked up through the same pinia the screen was built with; another instance
    // would hold a separate store.
    expect(useOwnStore(deps.pinia).isRemoved('reward', 7)).toBe(true);
  });

  // On a refusal the server's words are shown and the screen stays open, since the reward still
  // exists.
  it('tells that a reward with messages stays', async () => {
    const { fake, vm } = await mine();
    fake.http.reply(DEL_REWARD, { code: 0, msg: '已有留言的悬赏不能删除', data: null });
    vm.rewardMenu();
    vm.menu.choose(vm.menu.state.actions[0]!);
    await flush();
    expect(fake.toasts).toEqual([{ title: '已有留言的悬赏不能删除', icon: 'none' }]);
    expect(fake.navLog).toEqual([]);
  });

  it('deletes a message and shows the reward again without it; an accepted message shows the same way', async () => {
    const { fake, vm } = await mine();
    // The detail reply stays the same after the delete, so this test proves the reload by its
    // count, not by a shorter message list.
    fake.http
      .reply(DEL_TENDER, { code: 200, msg: '删除成功', data: null })
      .reply(TENDER, { code: 200, msg: '留言成功', data: null });
    vm.tenderMenu(messages[0]!);
    vm.menu.choose(vm.menu.state.actions[0]!);
    await flush();
    expect(fake.confirms).toEqual([{ title: '提示', content: '确定要删除这条留言吗？' }]);
    expect(fake.http.sent(DEL_TENDER).map((r) => r.data)).toEqual([{ openid: 'tok-1', id: 31 }]);
    expect(fake.http.sent(DETAIL)).toHaveLength(2);
    vm.message();
    vm.state.publiccontent = '又来了';
    await vm.fb();
    await flush();
    // One load on opening, one after the delete and one after the accepted message make three.
    expect(fake.http.sent(DETAIL)).toHaveLength(3);
  });
});
