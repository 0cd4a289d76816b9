/*
 * Builds the model of a post screen from constants alone. The factory hands out the same two
 * module-level objects on each call, so nothing is loaded, screens hold no state of their own, and
 * a change to either object would show on them all. From the context it takes just the platform,
 * which is needed when the header is tapped.
 */
import type { ScreenContext } from '@/core/screen';

/** The sample post's pictures, from the app's own static files. */
export const SAMPLE_PICTURES = [1, 2, 3, 4].map((n) => `static/tiezi/sample-${n}.svg`);

/**
 * The shape the post's comments are checked against. Replies are required, so a comment without
 * any carries an empty array, and a reply has no floor, time or likes.
 */
export interface SampleComment {
  name: string;
  floor: number;
  time: string;
  likes: number;
  text: string;
  replies: Array<{ name: string; text: string }>;
}

/** Everything the mock-up shows: built in, the same every time. */
export const SAMPLE_POST = {
  author: '湖畔晨跑',
  sex: 2,
  time: '04-18 07:32',
  text: '今天早上绕青岚湖跑了一圈，湖面起了薄雾，柳树刚发新芽，几只白鹭贴着水面飞过。分享几张随手拍的照片，周末有一起跑步的朋友吗？',
  counters: [
    { icon: 'eye', count: '1K', label: '浏览' },
    { icon: 'like', count: '1K', label: '点赞' },
    { icon: 'comment', count: '100', label: '评论' },
    { icon: 'share', count: '100', label: '分享' },
  ],
  comments: [
    {
      name: '青岚老张',
      floor: 1,
      time: '2026-04-18 08:05',
      likes: 32,
      text: '雾里的湖真好看，第三张像水墨画。',
      replies: [],
    },
    {
      name: '小鹿骑单车',
      floor: 2,
      time: '2026-04-18 08:40',
      likes: 18,
      text: '周六早上七点北门集合怎么样？',
      replies: [],
    },
    {
      name: '城南一只猫',
      floor: 3,
      time: '2026-04-18 09:12',
      likes: 9,
      text: '白鹭最近好多，傍晚在东堤也能看到。',
      replies: [],
    },
    {
      name: '摄影爱好者阿杰',
      floor: 4,
      time: '2026-04-18 10:26',
      likes: 56,
      text: '请问用的什么手机？色彩很干净。',
      replies: [
        { name: '湖畔晨跑', text: '就是普通手机，早上光线好。' },
        { name: '青岚老张', text: '清晨的光确实最好拍。' },
      ],
    },
  ] satisfies SampleComment[],
  footer: [
    { icon: 'comment', count: '100', label: '评论' },
    { icon: 'heart', count: '10', label: '收藏' },
    { icon: 'share', count: '100', label: '分享' },
  ],
} as const;

/** The post mock-up: fixed content, and a header that says so and goes back. */
export function createTieziDetail(ctx: ScreenContext) {
  const { platform } = ctx;
  return {
    post: SAMPLE_POST,
    pictures: SAMPLE_PICTURES,
    back() {
      // The toast is asked for before the screen is left; from a stack of index and detail, the
      // step back leaves index.
      platform.ui.toast({ title: '您点击了返回按钮', icon: 'none' });
      platform.nav.navigateBack();
    },
  };
}
