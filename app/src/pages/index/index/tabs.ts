/** The shell's tabs, in the order of its bar (the publish button stands after the second); the first frame draws them too. */
export type TabKey = 'home' | 'find' | 'reward' | 'mine';

export const TABS: ReadonlyArray<{ key: TabKey; label: string }> = [
  { key: 'home', label: '首页' },
  { key: 'find', label: '发现' },
  { key: 'reward', label: '悬赏' },
  { key: 'mine', label: '我的' },
];
