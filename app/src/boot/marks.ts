/**
 * The components the first frames draw, by name: their files under the app's source. The build hands the boot script
 * each one's mark (the attribute its scoped styles select), so a frame's elements take the screen's own styles.
 */
export const FRAME_COMPONENTS = {
  shell: 'pages/index/index/index.vue',
  find: 'pages/find/index/index.vue',
  pager: 'components/tab-pager/index.vue',
  rows: 'components/windowed-rows/index.vue',
  row: 'components/qlbbs/ltlist/index.vue',
  mine: 'pages/mine/index/index.vue',
  rewards: 'pages/reward/index/index.vue',
  reward: 'components/qlbbs/relist/index.vue',
  stars: 'components/star-rating/index.vue',
} as const;

export type Marks = Record<keyof typeof FRAME_COMPONENTS, string>;
