import { computed, reactive, watch } from 'vue';
import type { UserRecord } from '@contract/account';
import type { PictureMap } from '@contract/pictures';
import * as endpoints from '@contract/endpoints/account';
import { listData } from '@/core/envelope';
import type { ScreenContext } from '@/core/screen';
import { loginGate, MINEDATA } from '@/core/session';
import { liveNotices } from '@/store/module/live';
import { useOwnStore } from '@/store/module/own';
import { personFields } from './route';

export const DEFAULT_HEAD = 'static/mine/orihead.png';
export const DEFAULT_NAME = '登录/注册';
export const DEFAULT_SIGN = '点击登录 记录岚城美好瞬间';

export const ENTRIES = [
  { title: '我的发布', hint: '帖子,日常,悬赏,发布过的都在这里', icon: 'sign', action: 'myPost' },
  { title: '我的收藏', hint: '收藏的帖子,想看随时回来看', icon: 'heart', action: 'myCollect' },
  { title: '账户设置', hint: '密码修改,绑定手机号都在这里哦', icon: 'gear', action: 'userSet' },
  { title: '投诉反馈', hint: '您的反馈和意见,是对我们最大的支持', icon: 'comment', action: 'feedback' },
  { title: '关于应用', hint: '关于青岚城市论坛,这里有你想知道的', icon: 'info', action: 'aboutApply' },
] as const;

/** The entry a moderator's 我的 shows beside the others: the queue of reported items. */
export const MANAGE_ENTRY = {
  title: '内容管理',
  hint: '举报的内容,隐藏、恢复和禁言都在这里',
  icon: 'check',
  action: 'manage',
} as const;

type Entry = (typeof ENTRIES)[number] | typeof MANAGE_ENTRY;

/**
 * Turns '' (no copy), null and other non-objects into an empty record, so the header can read its
 * fields without checks.
 */
const asRecord = (v: unknown): UserRecord => (v && typeof v === 'object' ? (v as UserRecord) : {});
/**
 * Only undefined, null and '' become 0. Other values pass unchanged, so a count that arrives as
 * '7' stays a string.
 */
const count = (v: unknown): unknown => (v === undefined || v === null || v === '' ? 0 : v);

interface Header {
  head: string;
  /** The sizes of the head picture, when it is a stored one. */
  pictures?: PictureMap;
  name: string;
  sign: string;
  zan: unknown;
  reply: unknown;
  money: unknown;
}

/**
 * The personal centre (the 我的 tab, and the route pages/mine/index). The header shows the copy stored
 * when the screen was created at once, and the reply's record once it arrives: right after a first login
 * there is no copy yet, and the tab would read "登录/注册" until it was opened again.
 */
export function createMine(ctx: ScreenContext) {
  const { platform, api, pinia } = ctx;
  const { storage, nav } = platform;
  const own = useOwnStore(pinia);
  const live = liveNotices(ctx);
  // the messages the live stream brought before the record was read are in its count already
  let messagesAtRecord = live.store.messages;
  const state = reactive({
    minedata: '' as UserRecord | '',
    person: {} as UserRecord,
    header: computed((): Header => {
      const m = asRecord(state.minedata);
      return {
        head: m.userhead || DEFAULT_HEAD,
        pictures: m.pictures,
        name: m.username || DEFAULT_NAME,
        sign: m.description || DEFAULT_SIGN,
        zan: count(m.zan),
        reply: Number(count(m.reply)) + live.store.messages - messagesAtRecord,
        money: count(m.money),
      };
    }),
    girl: computed((): boolean => String(state.person.sex ?? '').trim() === '2'),
    /** The entries below the header; a moderator's include 内容管理 (the server checks the role on every call). */
    entries: computed((): ReadonlyArray<Entry> =>
      asRecord(state.minedata).moderator === true ? [MANAGE_ENTRY, ...ENTRIES] : ENTRIES,
    ),
  });

  async function getperson(): Promise<void> {
    const first: unknown = listData(await api.call(endpoints.Personalcenter, personFields(storage)))[0];
    if (!first || typeof first !== 'object') return;
    messagesAtRecord = live.store.messages;
    state.person = first as UserRecord;
    state.minedata = first as UserRecord;
    void storage.setLater(MINEDATA, first);
  }

  // a profile saved on a screen above shows at once when this one shows again
  watch(
    () => own.profile,
    (record) => {
      if (!record) return;
      state.minedata = record;
      state.person = record;
    },
  );
  const gated = (route: string) => () => {
    if (loginGate(storage, nav)) nav.navigateTo(route);
  };

  return {
    state,
    created() {
      const stored = storage.get(MINEDATA);
      state.minedata = stored && typeof stored === 'object' ? (stored as UserRecord) : '';
      live.connection.start();
      void getperson();
    },
    getperson,
    reglogin() {
      loginGate(storage, nav);
    },
    userSet: gated('pages/mine/userset'),
    myPost: gated('pages/mine/mypost'),
    myCollect: gated('pages/mine/collect'),
    manage: gated('pages/mine/manage'),
    feedback: () => nav.navigateTo('pages/mine/feedback'),
    aboutApply: () => nav.navigateTo('pages/mine/about'),
    huifulist: () => nav.navigateTo('pages/mine/message'),
  };
}
