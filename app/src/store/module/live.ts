import { defineStore, type Pinia } from 'pinia';
import type { LiveEvent } from '@contract/live';
import { UNREAD_MAX } from '@contract/unread';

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

const startedEarly = new WeakSet<Pinia>();

/**
 * The app has started the live stream before its connection is made: the connection, whose code comes after the
 * first paint or with the first screen that reads it (`live-notices.ts`), starts as it is made.
 */
export const startLive = (pinia: Pinia): void => void startedEarly.add(pinia);
export const liveStarted = (pinia: Pinia): boolean => startedEarly.has(pinia);

/** The pill of new comments or replies; empty, no pill. */
export const newRepliesLabel = (count: number): string => (count > 0 ? `${count}条新回复` : '');
