import * as feed from '@contract/endpoints/feed';
import * as mine from '@contract/endpoints/mine';
import * as rewards from '@contract/endpoints/rewards';
import * as threads from '@contract/endpoints/threads';
import type { FeedPost, ThreadSummary } from '@contract/records';
import type { RewardRecord } from '@contract/reward';
import type { ScreenContext } from '@/core/screen';
import { createItemMenu } from '@/components/item-menu/model';
import { createTabPager } from '@/components/tab-pager/model';
import { createMineList, deleteOwn } from '@/screens-shared/own';

/** A daily post's pictures: several joined by "|", or one. */
export const postPictures = (post: Partial<FeedPost>): string[] =>
  (Array.isArray(post.imgUrls) ? post.imgUrls : String(post.imgUrls ?? '').split('|')).filter(
    (u) => typeof u === 'string' && u !== '',
  );

/** 我的发布: what the user published, in three tabs (帖子, 日常, 悬赏), each row opening its item, with its delete. */
export function createMypost(ctx: ScreenContext) {
  const { platform } = ctx;
  const menu = createItemMenu();
  const tabs = [
    { id: 'thread', name: '帖子', list: createMineList<ThreadSummary>(ctx, mine.myForumList, 'thread', (t) => t.id) },
    { id: 'post', name: '日常', list: createMineList<FeedPost>(ctx, mine.myposting, 'post', (p) => p.id) },
    { id: 'reward', name: '悬赏', list: createMineList<RewardRecord>(ctx, mine.myreward, 'reward', (r) => r.rid) },
  ] as const;
  const pager = createTabPager(tabs);

  // the row goes from the list once the server has deleted it: the list leaves out what was deleted
  const deletes = {
    thread: (row: ThreadSummary) => deleteOwn(ctx, threads.delForum, row.id, '个帖子', 'thread'),
    post: (row: FeedPost) => deleteOwn(ctx, feed.delposting, row.id, '条日常', 'post'),
    reward: (row: RewardRecord) => deleteOwn(ctx, rewards.delreward, row.rid, '个悬赏', 'reward'),
  };

  return {
    pager,
    menu,
    onLoad() {
      void pager.restart();
    },
    onUnload() {
      pager.dispose();
    },
    back() {
      platform.nav.navigateBack();
    },
    /** A daily post has no screen of its own: it opens its pictures. */
    openPost(post: FeedPost) {
      platform.pictures.preview({ urls: postPictures(post), current: 0 });
    },
    /** The name of the tab of `id`, heading its rows for a screen reader. */
    tabName: (id: string) => tabs.find((t) => t.id === id)?.name ?? '',
    /** The menu of a row of tab `kind`. */
    rowMenu(kind: keyof typeof deletes, row: ThreadSummary | FeedPost | RewardRecord) {
      menu.open([{ label: '删除', run: () => (deletes[kind] as (r: typeof row) => Promise<unknown>)(row) }]);
    },
  };
}
