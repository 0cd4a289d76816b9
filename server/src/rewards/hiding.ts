import type { Hideable } from '../http/hiding';
import { hideableReward, hideableTender, setRewardHidden, setTenderHidden } from './queries';

/** Rewards and their messages as a moderator hides them. */
export const hideableRewards = {
  reward: { read: hideableReward, setHidden: setRewardHidden },
  tender: { read: hideableTender, setHidden: setTenderHidden },
} satisfies Record<string, Hideable>;
