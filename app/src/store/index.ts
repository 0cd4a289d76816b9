import { defineStore, type Pinia } from 'pinia';
import * as endpoints from '@contract/endpoints/discovery';
import type { BoardRecord } from '@contract/records';
import type { Api } from '@/core/api';
import { listData } from '@/core/envelope';

/** The current board; both parts stay unset until the first choice on the discovery screen. */
export interface Section {
  id?: number | string;
  name?: string;
}

/** The root of the shared store: the board catalogue, the current board and `isindex`. */
export const useRootStore = defineStore('root', {
  state: () => ({
    allsection: [] as BoardRecord[],
    section: {} as Section,
    isindex: false,
  }),
  getters: {
    getallsection: (state): BoardRecord[] => state.allsection,
  },
  actions: {
    /** Caches a board catalogue. */
    fangfa(list: BoardRecord[]) {
      this.fangfamethod(list);
    },
    /** Replaces the cached catalogue with `list`. */
    fangfamethod(list: BoardRecord[]) {
      this.allsection = list;
    },
  },
});

/**
 * The board catalogue for a screen: the cached one when it holds a board, else one `getcolum`
 * whose reply is cached. A failed or empty reply leaves the cache empty, so the next caller asks again.
 */
export async function boardCatalogue(pinia: Pinia, api: Api): Promise<BoardRecord[]> {
  const root = useRootStore(pinia);
  const cached = root.getallsection;
  if (cached.length > 0) return cached;
  const reply = await api.call(endpoints.getcolum);
  if (!reply) return [];
  const boards = listData(reply);
  root.fangfa(boards);
  return boards;
}
