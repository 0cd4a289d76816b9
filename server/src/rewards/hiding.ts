import type { Db } from '../db';
import type { Hideable } from '../http/hiding';
import { hideableReward, hideableTender, setRewardHidden, setTenderHidden, type HideableRow } from './queries';

const item = (r: HideableRow | undefined) =>
  r && { uid: r.user_id, username: r.username, title: r.title, content: r.content, hidden: Boolean(r.hidden) };

/** Rewards and their messages as a moderator hides them. */
export const hideableRewards = {
  reward: { read: async (db: Db, id: number) => item(await hideableReward(db, id)), setHidden: setRewardHidden },
  tender: { read: async (db: Db, id: number) => item(await hideableTender(db, id)), setHidden: setTenderHidden },
} satisfies Record<string, Hideable>;
