/*
 * Drives the message screen model against a fake platform whose HTTP replies each test queues by
 * path. `open` builds the model without loading, so a test can register its replies before
 * `onLoad` or a reach bottom sends anything. The checks read two sides: the `page` values that
 * went out, through `asked`, and the rows the model holds, through `ids`. Sending an answer and
 * blocking a writer both lead back to a fresh page 1, so those tests also follow the list after
 * its reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createMessage } from './message';

const LIST = '/api/v1.Brev/usermessage';
const SEND = '/api/v1.Forum/sendComment';

/**
 * `fid` differs from `commentid` by 40, so row 2 carries fid 42 and a mix-up of the two numbers
 * would show in the sent data.
 */
const row = (id: number) => ({
  commentid: id,
  fid: 40 + id,
  username: `用户${id}`,
  userhead: '',
  time: 0,
  content: `<span>${id}</span>`,
  tusername: '',
  tcontent: '',
  title: '帖',
  name: '板块',
});
/**
 * The code may be a number or a string, as the model has to accept 200 in both forms. `total`
 * stays 99 whatever rows are given, because the load doesn't read it.
 */
const page = (ids: number[], code: number | string = 200) => ({
  code,
  msg: '',
  data: { data: ids.map(row), total: 99 },
});

function open(loggedIn = true) {
  const { fake, deps } = fakeDeps({ loggedIn });
  const { model: vm } = createScreen(createMessage, deps);
  return { fake, vm };
}
const ids = (vm: ReturnType<typeof open>['vm']) => vm.state.message.map((m) => m.commentid);
const asked = (fake: ReturnType<typeof open>['fake']) => fake.http.sent(LIST).map((r) => r.data!.page);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading messages', () => {
  it('appends page after page on reach bottom, one load at a time, and moves on only after a 200', async () => {
    const { fake, vm } = open();
    fake.http
      .replyOnce(LIST, page([1, 2]))
      .replyOnce(LIST, page([3], '500'))
      .replyOnce(LIST, page([3, 4], '200'))
      .reply(LIST, page([]));
    vm.onLoad();
    // Page 1 is still out here, so this reach bottom must send nothing; the single request checked
    // below proves it.
    vm.onReachBottom();
    await flush();
    expect(fake.http.sent(LIST)).toMatchObject([{ method: 'POST', data: { openid: 'tok-1', page: 1 } }]);
    vm.onReachBottom();
    await flush();
    vm.onReachBottom();
    await flush();
    vm.onReachBottom();
    await flush();
    // Page 1 lands, page 2 comes with '500' and is asked for again, then its '200' moves the list
    // on to page 3.
    expect(asked(fake)).toEqual([1, 2, 2, 3]);
    // the page met again shows its row once
    expect(ids(vm)).toEqual([1, 2, 3, 4]);
    // The empty page 3 was served with 200 and counts as landed, so the next page is 3 + 1 = 4.
    expect(vm.state.page).toBe(4);
  });

  it('keeps the rows of a page 1 served with another code when page 1 comes again, each row once', async () => {
    const { fake, vm } = open();
    fake.http
      .replyOnce(LIST, page([1, 2], 500))
      .replyOnce(LIST, page([2, 3]))
      .reply(LIST, page([]));
    vm.onLoad();
    await flush();
    expect(ids(vm)).toEqual([1, 2]);
    // The 500 left `page` at 1, so page 1 is asked for again. Its rows 2 and 3 join the shown 1
    // and 2, and the key drops the second 2.
    vm.onReachBottom();
    await flush();
    expect(asked(fake)).toEqual([1, 1]);
    expect(ids(vm)).toEqual([1, 2, 3]);
    expect(vm.state.page).toBe(2);
  });

  it('adds nothing and keeps the page for no reply or a reply without a list; sends the empty token when logged out', async () => {
    const { fake, vm } = open(false);
    fake.http
      .failOnce(LIST)
      .replyOnce(LIST, { code: 200, msg: '', data: null })
      .replyOnce(LIST, { code: 401, msg: '请先登录', data: null });
    // The three rounds meet a failed request, a 200 without a list and a 401; each leaves page 1
    // as the next one to ask for.
    for (let i = 0; i < 3; i++) {
      vm.onReachBottom();
      await flush();
    }
    expect(fake.http.sent(LIST).map((r) => r.data)).toEqual(Array(3).fill({ openid: '', page: 1 }));
    expect(vm.state).toMatchObject({ message: [], page: 1 });
  });
});

describe('answering', () => {
  it('answers the chosen row in its thread, then loads page 1 afresh while the composer keeps the thread', async () => {
    const { fake, vm } = open();
    fake.http.replyOnce(LIST, page([1, 2])).replyOnce(LIST, page([3]));
    vm.onLoad();
    await flush();
    vm.onReachBottom();
    await flush();
    vm.composer.input('谢谢');
    vm.replycomment(2, '用户2', 42);
    expect(vm.composer.state).toMatchObject({ tid: 2, placecontent: '@用户2', textareaVal: '谢谢' });
    fake.http.reply(SEND, { code: 200, msg: '评论成功', data: { id: 9 } });
    // Holding the reload keeps its reply back, so the emptied list can be checked before the new
    // rows arrive.
    const again = fake.http.hold(LIST);
    vm.composer.submit();
    await flush();
    expect(fake.http.sent(SEND)[0]!.data).toMatchObject({
      openid: 'tok-1',
      tid: 2,
      fid: 42,
      content: expect.stringContaining('谢谢'),
    });
    expect(vm.composer.state).toMatchObject({ tid: 0, placecontent: '说点什么吧', textareaVal: '' });
    // `fid` outlives the send: the composer's own `tid` is back to 0, while the screen still hands
    // 42 to the next answer.
    expect(vm.state).toMatchObject({ message: [], page: 1, fid: 42 });
    again.resolve(page([9, 1]));
    await flush();
    expect(ids(vm)).toEqual([9, 1]);
    expect(vm.state.page).toBe(2);
    expect(asked(fake)).toEqual([1, 2, 1]);
  });

  it('drops a page still out when the list reloads after an answer', async () => {
    const { fake, vm } = open();
    fake.http.replyOnce(LIST, page([1]));
    vm.onLoad();
    await flush();
    // The hold catches the page 2 request of the reach bottom below; the reload after the answer
    // then takes the queued page with row 5.
    const stale = fake.http.hold(LIST);
    vm.onReachBottom();
    vm.replycomment(1, '用户1', 41);
    fake.http.reply(SEND, { code: 200, msg: '评论成功', data: {} }).replyOnce(LIST, page([5]));
    vm.composer.submit();
    await flush();
    // Page 2 arrives after the restart. If it were still accepted, row 2 would stand in a list
    // that has just begun again.
    stale.resolve(page([2]));
    await flush();
    expect(ids(vm)).toEqual([5]);
  });

  it("sends an empty answer without a chosen row and no `fid`, and shows the server's refusal", async () => {
    const { fake, vm } = open(false);
    fake.http.reply(LIST, page([])).reply(SEND, { code: 0, msg: '请先选择要回复的消息', data: null });
    vm.onLoad();
    vm.composer.submit();
    await flush();
    // Being logged out leads to no other screen; the request goes out with an empty token and the
    // server's message is shown.
    expect(fake.navLog).toEqual([]);
    expect(fake.http.sent(SEND).map((r) => r.data)).toEqual([
      { openid: '', content: '', tid: 0, fid: undefined, key: expect.any(String) },
    ]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['发布中...', '请先选择要回复的消息']);
    // The refused answer doesn't reload the list, so the page 1 request from `onLoad` remains the
    // only one.
    expect(asked(fake)).toEqual([1]);
  });
});

describe('a row’s menu', () => {
  it('blocks the writer of the message once confirmed, and loads the list again from page 1', async () => {
    const { fake, vm } = open();
    fake.http.reply(LIST, page([1, 2])).reply('/api/v1.Brev/block', { code: 200, msg: '已屏蔽', data: null });
    // Queues the user's yes for the confirm that choosing the menu entry brings up.
    fake.confirmAnswers.push(true);
    vm.onLoad();
    await flush();
    vm.rowMenu(vm.state.message[1]!);
    expect(vm.menu.state.actions.map((a) => a.label)).toEqual(['屏蔽此人']);
    vm.menu.choose(vm.menu.state.actions[0]!);
    await flush();
    expect(fake.http.sent('/api/v1.Brev/block').map((r) => r.data)).toEqual([
      { openid: 'tok-1', kind: 'comment', id: 2 },
    ]);
    expect(asked(fake)).toEqual([1, 1]);
  });
});
