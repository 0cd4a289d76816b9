import type { Drafts } from '../platform';

type Store = typeof import('./draft-store');

// IndexedDB and its wrapper load with the first composer that asks, not with the entry
let loaded: Store | null = null;
const store = async (): Promise<Store> => (loaded ??= await import('./draft-store'));

const kept = typeof indexedDB !== 'undefined';

export const browserDrafts: Drafts = kept
  ? {
      kept,
      read: async (key) => (await store()).read(key),
      // once loaded, a write starts at the call: one made as the page goes is still rescued with it
      write: (key, draft) => (loaded ? loaded.write(key, draft) : store().then((s) => s.write(key, draft))),
      remove: async (key) => (await store()).remove(key),
      dropBefore: async (time) => (await store()).dropBefore(time),
    }
  : { kept, read: async () => null, write: async () => {}, remove: async () => {}, dropBefore: async () => {} };

/** A picked picture's file is kept at once, so a draft that names it a moment later has it. */
export function keepPicked(path: string, file: Blob): void {
  if (kept)
    void store()
      .then((s) => s.keepPicked(path, file))
      .catch((err) => console.debug('picture not kept', err));
}

/** The page is going: the drafts' writes still on their way are copied synchronously. */
export function rescueDrafts(): void {
  loaded?.rescue();
}
