import type { Db } from '../db';
import { hideableItem, type Hideable } from '../http/hiding';
import { hideableReward, hideableTender, setRewardHidden, setTenderHidden } from './queries';

/** Rewards and their messages as a moderator hides them. */
export const hideableRewards = {
  reward: {
    read: async (db: Db, id: number) => hideableItem(await hideableReward(db, id)),
    setHidden: setRewardHidden,
  },
  tender: {
    read: async (db: Db, id: number) => hideableItem(await hideableTender(db, id)),
    setHidden: setTenderHidden,
  },
} satisfies Record<string, Hideable>;
