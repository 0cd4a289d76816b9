/** Blocks: a user whose items the blocker no longer sees anywhere. */

/** The kinds of item whose menu offers "屏蔽此人": the block names the item, and the server finds its author. */
export const BLOCKABLE = ['thread', 'comment', 'post', 'reply', 'reward', 'tender'] as const;
export type BlockableKind = (typeof BLOCKABLE)[number];

/** A row of the 屏蔽列表. */
export interface BlockedUser {
  uid: number;
  username: string;
  userhead: string;
  /** When the block was made, in seconds. */
  time: number;
}

/** What the detail of a blocked user's item answers to the blocker. */
export const BLOCKED_AUTHOR = '你已屏蔽该用户';
