import { defineStore, type Pinia } from 'pinia';
import * as endpoints from '@contract/endpoints/live';
import { UNREAD_MAX, type LiveEvent } from '@contract/live';
import { codeIs, recordData } from '@/core/envelope';
import { createLiveConnection, type LiveConnection } from '@/core/live';
import type { AppDeps } from '@/core/screen';
import { token } from '@/core/session';

/**
 * What the live notices brought during this run: the message centre's unread count (the badge on 我的), the
 * messages come since start (the "消息" counter adds them), and by thread, post or feed the rows announced and not
 * yet taken by their screen (its "N条新回复" or "有新动态").
 */
export const useLiveStore = defineStore('live', {
  state: () => ({ unread: 0, messages: 0, fresh: {} as Record<string, number[]> }),
  getters: {
    /** How many rows announced for `topic` its screen does not show yet. */
    unshown: (s) => (topic: string, shown: (ref: number) => boolean) =>
      (s.fresh[topic] ?? []).filter((ref) => !shown(ref)).length,
  },
  actions: {
    noticed(e: LiveEvent) {
      if (e.kind === 'message') {
        this.unread = Math.min(UNREAD_MAX, this.unread + 1);
        this.messages += 1;
      }
      if (e.kind === 'read') this.unread = 0;
      // the user's own notices are counted, not kept
      if (e.topic.startsWith('u:')) return;
      const refs = (this.fresh[e.topic] ??= []);
      if (!refs.includes(e.ref)) refs.push(e.ref);
    },
    /** The rows announced for `topic`, handed over once: its screen shows them now. */
    take(topic: string): number[] {
      const refs = this.fresh[topic] ?? [];
      delete this.fresh[topic];
      return refs;
    },
    setUnread(count: number) {
      this.unread = count;
    },
  },
});

const connections = new WeakMap<Pinia, LiveConnection>();

/** The app's one live stream beside the store it fills, made on first use. */
export function liveNotices(deps: Pick<AppDeps, 'platform' | 'api' | 'config' | 'pinia'>) {
  const store = useLiveStore(deps.pinia);
  let connection = connections.get(deps.pinia);
  if (!connection) {
    const countUnread = async () => {
      const reply = await deps.api.call(endpoints.unreadcount, { openid: token(deps.platform.storage) });
      const count = codeIs(reply, 200) ? recordData(reply)?.count : undefined;
      if (typeof count === 'number') store.setUnread(count);
    };
    // each opening counts afresh: notices missed while no stream was open are in the count
    connection = createLiveConnection(deps, {
      notice: (e) => store.noticed(e),
      ready: () => void countUnread(),
      reset: () => void countUnread(),
    });
    connections.set(deps.pinia, connection);
  }
  return { store, connection };
}

/** The pill of new comments or replies; empty, no pill. */
export const newRepliesLabel = (count: number): string => (count > 0 ? `${count}条新回复` : '');
