/** What 发现's header and tab bar say; the first frame draws them too. */
export type TabId = 'bbs' | 'word' | 'org';

export const tabBars: ReadonlyArray<{ id: TabId; name: string }> = [
  { id: 'bbs', name: '论坛' },
  { id: 'word', name: '新闻' },
  { id: 'org', name: '活动' },
];

export const BOARD_LIST = '【板块列表】';

/** The header's board name: "【板块列表】" while none is set. */
export const jck = (name: string | null | undefined) => name || BOARD_LIST;
