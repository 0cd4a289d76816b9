import { nextTick, reactive } from 'vue';
import * as endpoints from '@contract/endpoints/feed';
import type { BannerRecord } from '@contract/feed';
import type { FeedPost } from '@contract/records';
import { codeIs, envelope, listData, pageRows } from '@/core/envelope';
import { oneAtATime } from '@/core/one-at-a-time';
import type { ScreenContext } from '@/core/screen';
import { blockerSession, token } from '@/core/session';
import { splitFeedPictures } from '@/screens-shared/feed';
import { createPullDown } from './pull-down';
import { applyLike, applyStep } from '@/screens-shared/reactions';
import { createRepliesSheet, replySheetFields } from '@/screens-shared/replies/sheet';
import { liveNotices } from '@/store/module/live';
import { topicOf } from '@contract/live';

/** Success of the feed's sign-in and reactions. */
const OK = 1;
/** Above this scroll offset (px) a refresh loads nothing: the user is reading further down. */
export const TOPP_LIMIT = 30;
/** The pull-down indicator ends this long after page 1 was asked for, whether or not it came. */
export const END_AFTER_MS = 1000;

/** What the shell hands the feed and hears from it. */
export interface HomeHost {
  /** `homedata`: the shell's rows, changed in place by likes. */
  rows(): FeedPost[];
  topp(): number;
  getChild1(page: number): void;
  getChild2(rows: FeedPost[]): void;
  /** Page 1 is replacing the rows while the user reads further down: the view keeps the row in sight in place. */
  keepPlace(replace: () => void): void;
}

/** The 首页 feed: banner, sign-in, page 1 of the feed on creation and pull-down, the reactions and the replies sheet. */
export function createHome(ctx: ScreenContext, host: HomeHost) {
  const { platform, api, config, timers } = ctx;
  // `offline`: the phone has no network; the feed shows the last page 1 the app kept and says so
  const state = reactive({ imgs: [] as BannerRecord[], offline: !platform.network.online(), ...replySheetFields() });
  const stopWatchingNetwork = platform.network.onChange((online) => {
    state.offline = !online;
  });
  const sheet = createRepliesSheet(ctx, state);
  const live = liveNotices(ctx);
  const pull = createPullDown(timers, () => void isRefresh());
  let gone = false;

  // one page 1 at a time: a pull-down while it is out sends nothing more
  const loadPageOne = oneAtATime(async () => {
    live.store.take(topicOf.feed);
    const reply = await api.call(endpoints.ftshow, { page: 1, ...blockerSession(platform.storage) });
    if (gone || !reply) return;
    const rows = splitFeedPictures(pageRows<FeedPost>(reply));
    const replace = () => {
      host.getChild1(1);
      host.getChild2(rows);
    };
    // page 1 still replaces the list, but a user who scrolled on while it was out keeps the row in sight
    if (host.topp() > TOPP_LIMIT) host.keepPlace(replace);
    else replace();
  });

  function isRefresh(): Promise<void> {
    if (host.topp() > TOPP_LIMIT) {
      pull.endAfter();
      return Promise.resolve();
    }
    timers.after(END_AFTER_MS, () => pull.endAfter());
    return loadPageOne();
  }

  async function loadBanners(): Promise<void> {
    const reply = await api.call(endpoints.lbtshow);
    if (gone || !reply) return;
    state.imgs = listData<BannerRecord>(reply)
      .filter((b) => b && typeof b.imgurl === 'string')
      .map((b) => ({ ...b, imgurl: config.apiServer + b.imgurl }));
  }

  /** The words of an accepted like or dislike, or null when refused or unanswered. */
  const sendReaction = async (entry: typeof endpoints.givealike, id: number) => {
    const reply = await api.call(entry, { openid: token(platform.storage), topicid: id });
    return !gone && codeIs(reply, OK) ? envelope(reply).msg : null;
  };

  return {
    state,
    pull,
    ...sheet,
    /** A post's "举报", over the feed (the server refuses one's own). */
    reportPost(id: number) {
      sheet.report.open('post', id);
    },
    /** Each time 首页 becomes the tab: page 1 (unless scrolled down), then the banner. */
    created() {
      void isRefresh();
      void loadBanners();
    },
    isRefresh,
    /** A post heads page 1 that the feed does not show yet: the pill "有新动态". */
    get newsLabel(): string {
      return live.store.unshown(topicOf.feed, (id) => host.rows().some((p) => p.id === id)) > 0 ? '有新动态' : '';
    },
    /** The pill: page 1 again; a reader further down keeps the row in sight where it is. */
    showNews: loadPageOne,
    // one sign-in at a time: a second tap while it is out sends nothing
    signin: oneAtATime(async () => {
      const reply = await api.call(endpoints.signin, { openid: token(platform.storage) });
      if (gone || !codeIs(reply, OK)) return;
      platform.ui.toast({ title: envelope(reply).msg, icon: 'none' });
    }),
    async topicdianzan(id: number): Promise<void> {
      const msg = await sendReaction(endpoints.givealike, id);
      if (msg === null) return;
      applyLike(host.rows(), id, msg);
      platform.ui.toast({ title: msg, icon: 'none' });
    },
    async topiccai(id: number): Promise<void> {
      const msg = await sendReaction(endpoints.stepon, id);
      if (msg === null) return;
      applyStep(host.rows(), id, msg);
      platform.ui.toast({ title: msg, icon: 'none' });
    },
    /** A tile previews all the post's pictures from it; the tap reaches the row too, so the sheet opens under it. */
    async previewTiles(post: FeedPost, urls: string[], at: number): Promise<void> {
      void sheet.top(post.id);
      // the sheet takes the back button first, so back closes the previewer before the sheet
      await nextTick();
      platform.pictures.preview({ urls, current: at });
    },
    /** The search field opens the search screen. */
    openSearch() {
      platform.nav.navigateTo('pages/search/index');
    },
    /** The single picture of a type 1 or 2 post, alone. */
    previewOne(url: string) {
      platform.pictures.preview({ urls: [url], current: 0 });
    },
    onUnload() {
      gone = true;
      stopWatchingNetwork();
      sheet.dispose();
    },
  };
}

export type Home = ReturnType<typeof createHome>;
