import { defineStore, type Pinia } from 'pinia';
import { computed, type Ref, type WritableComputedRef } from 'vue';
import type { UserRecord } from '@contract/account';

/** The kinds of item that lists of several screens show, and so may show after the item was deleted elsewhere. */
export type RemovedKind = 'thread' | 'post' | 'reward';

/**
 * One's own things during this run, for the screens kept under the one that changed them: the items the user
 * deleted, by kind and id (我的发布 and 发现 under the thread drop it too, without asking the server again), and the
 * profile record last saved (我的 under the settings shows it at once).
 */
export const useOwnStore = defineStore('own', {
  state: () => ({ removed: [] as string[], profile: null as UserRecord | null }),
  getters: {
    isRemoved: (s) => (kind: RemovedKind, id: unknown) => s.removed.includes(`${kind}:${String(id)}`),
  },
  actions: {
    remove(kind: RemovedKind, id: unknown) {
      const key = `${kind}:${String(id)}`;
      if (!this.removed.includes(key)) this.removed.push(key);
    },
    saveProfile(record: UserRecord) {
      this.profile = record;
    },
  },
});

/** A list's rows without the items deleted during this run: reads drop them, writes go to `rows` as given. */
export function withoutRemoved<Row>(
  pinia: Pinia,
  kind: RemovedKind,
  idOf: (row: Row) => unknown,
  rows: Ref<Row[]>,
): WritableComputedRef<Row[]> {
  const own = useOwnStore(pinia);
  return computed({
    get: () => rows.value.filter((row) => !own.isRemoved(kind, idOf(row))),
    set: (value) => {
      rows.value = value;
    },
  });
}
