/*
 * Runs the screen of the user's own publications against a fake server that pages three kinds of
 * rows by the requested page number. `open` registers the three lists and calls `onLoad`, so the
 * first tab's request is already out when a test begins. Deletes go through the row menu, then the
 * server's reply, and end both in the tab's rows and in the own store's record of removed items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { useOwnStore } from '@/store/module/own';
import { fakeDeps } from '@/test-support/deps';
import { createMypost, postPictures } from './mypost';

const LISTS = {
  thread: '/api/v1.Forum/myForumList',
  post: '/api/v1.Lumo/myposting',
  reward: '/api/v1.Reward/myreward',
};
/**
 * Rewards are keyed by `rid`, the other two kinds by `id`, so the tests cover both ways of finding
 * a row's id.
 */
const rowsOf = (kind: keyof typeof LISTS, ids: number[]) =>
  ids.map((id) => (kind === 'reward' ? { rid: id, title: `悬赏${id}` } : { id, title: `帖子${id}`, imgUrls: '' }));
/** A server holding `count` rows of each kind, ten a page. */
const pages = (kind: keyof typeof LISTS, count: number) => (req: { data?: Record<string, unknown> }) => {
  const page = Number(req.data?.page);
  // With 12 rows, page 1 takes ids 1 to 10 and page 2 slices from 10 to 20, which leaves 11 and
  // 12; a page past the end is empty.
  const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * 10, page * 10);
  return { code: 200, msg: '成功', data: rowsOf(kind, ids) };
};

function open() {
  const { fake, deps } = fakeDeps({ loggedIn: true });
  // The counts give each tab its own case: 12 rows need a second page, 3 fit in one, and 0 leaves
  // the tab empty.
  fake.http
    .reply(LISTS.thread, pages('thread', 12))
    .reply(LISTS.post, pages('post', 3))
    .reply(LISTS.reward, pages('reward', 0));
  const screen = createScreen(createMypost, deps);
  screen.model.onLoad();
  return { fake, deps, vm: screen.model, tabs: screen.model.pager.tabs };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('我的发布', () => {
  it('opens on 帖子 and loads each tab on its first visit, by the session, ten a page', async () => {
    const { fake, vm, tabs } = open();
    await flush();
    expect(tabs.map((t) => t.name)).toEqual(['帖子', '日常', '悬赏']);
    // Only the thread list has been asked for; the other two wait until `show` visits their tabs.
    expect(fake.http.log.map((r) => [r.path, r.data])).toEqual([[LISTS.thread, { openid: 'tok-1', page: 1 }]]);
    await tabs[0]!.list.next();
    expect(tabs[0]!.list.state).toMatchObject({ status: 'finished' });
    expect(tabs[0]!.list.state.rows).toHaveLength(12);
    vm.pager.show(1);
    vm.pager.show(2);
    await flush();
    expect(tabs.map((t) => t.list.state.status)).toEqual(['finished', 'finished', 'empty']);
  });

  it('deletes a row once confirmed and leaves it out of the tab; a refusal keeps it', async () => {
    const { fake, deps, vm, tabs } = open();
    await flush();
    fake.http.replyOnce('/api/v1.Forum/delForum', { code: 403, msg: '只能删除自己发布的内容', data: null });
    fake.http.reply('/api/v1.Forum/delForum', { code: 200, msg: '删除成功', data: null });
    // The first round meets the 403 and the second the 200. Index 1 is row 2 both times, because
    // the refusal leaves the row in place.
    for (let i = 0; i < 2; i++) {
      vm.rowMenu('thread', tabs[0]!.list.state.rows[1]!);
      vm.menu.choose(vm.menu.state.actions[0]!);
      await flush();
    }
    expect(fake.http.sent('/api/v1.Forum/delForum').map((r) => r.data)).toEqual(
      Array(2).fill({ openid: 'tok-1', id: 2 }),
    );
    // Page 1 held ids 1 to 10, and only 2 has gone.
    expect(tabs[0]!.list.state.rows.map((r) => (r as { id: number }).id)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(useOwnStore(deps.pinia).isRemoved('thread', 2)).toBe(true);
  });

  it.each([
    ['post', '/api/v1.Lumo/delposting', { code: 1, msg: '删除成功', data: null }, '确定要删除这条日常吗？', { id: 2 }],
    [
      'reward',
      '/api/v1.Reward/delreward',
      { code: 200, msg: '删除成功', data: null },
      '确定要删除这个悬赏吗？',
      { rid: 2 },
    ],
  ] as const)('deletes a %s row through its own entry', async (kind, path, reply, asked, row) => {
    const { fake, deps, vm } = open();
    fake.http.reply(path, reply);
    // The row is passed straight to the menu, so it needn't be loaded in its tab. A reward's `rid`
    // still travels as `id` in the request.
    vm.rowMenu(kind, row as never);
    vm.menu.choose(vm.menu.state.actions[0]!);
    await flush();
    expect(fake.confirms).toEqual([{ title: '提示', content: asked }]);
    expect(fake.http.sent(path).map((r) => r.data)).toEqual([{ openid: 'tok-1', id: 2 }]);
    expect(useOwnStore(deps.pinia).isRemoved(kind, 2)).toBe(true);
  });

  it("opens a daily post's pictures, whichever way they travel", () => {
    const { fake, vm } = open();
    vm.openPost({ imgUrls: 'a.jpg|b.jpg' } as never);
    expect(fake.previews).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 0 }]);
    // An empty string splits into one empty piece, which the filter drops; a missing `imgUrls` is
    // treated as an empty string and ends the same way.
    expect([
      postPictures({ imgUrls: ['x.jpg'] }),
      postPictures({ imgUrls: 'one.jpg' }),
      postPictures({ imgUrls: '' }),
      postPictures({}),
    ]).toEqual([['x.jpg'], ['one.jpg'], [], []]);
  });
});
