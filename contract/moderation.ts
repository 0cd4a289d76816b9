/** What residents report and moderators clear: the kinds of item, the reasons, and a row of the queue. */

/** The kinds of item a resident may report and a moderator may hide. */
export const REPORT_KINDS = ['thread', 'comment', 'post', 'reply', 'reward', 'tender'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

/** The reasons of the report sheet; the last one asks for a short text of its own. */
export const REPORT_REASONS = ['垃圾广告', '色情低俗', '人身攻击', '违法信息', '其他'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
/** The reason that comes with the reporter's own words. */
export const OTHER_REASON: ReportReason = '其他';
/** Characters of the reporter's own words at most. */
export const REPORT_NOTE_MAX = 100;

/** How long a moderator may mute an account, in days. */
export const MUTE_DAYS = [1, 7, 30] as const;
export type MuteDays = (typeof MUTE_DAYS)[number];

/** What a detail answers for an item a moderator hid. */
export const HIDDEN_ITEM = '内容已被删除';

/** A reported item as the queue shows it, most reported first. */
export interface QueueRow {
  kind: ReportKind;
  id: number;
  reports: number;
  /** Each reason given, with how many gave it, most given first. */
  reasons: Array<{ reason: string; n: number }>;
  /** The reporters' own words, newest first. */
  notes: string[];
  /** The item's writer, whom 禁言 mutes. */
  uid: number;
  username: string;
  /** A thread's or a reward's title; empty for the others. */
  title: string;
  /** The item's text as plain text. */
  text: string;
  hidden: boolean;
  /** Until when (seconds) the writer is muted; 0 when not. */
  mutedUntil: number;
}
