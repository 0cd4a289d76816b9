import { computed, reactive } from 'vue';
import * as rewards from '@contract/endpoints/rewards';
import { createDraft } from '@/core/drafts';
import { codeIs, envelope } from '@/core/envelope';
import { createPublishing } from '@/core/publishing';
import { ENTRY_ROUTE } from '@/core/routes';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import { createComposerGrid } from '@/components/image-upload-grid/model';
import { NO_REPLY } from '@/screens-shared/notice';

/** The districts a reward is published in, by district index. */
export const AREAS = ['青岚', '岚东', '岚西', '岚南', '岚北'] as const;
export const TITLE_MAX = 30;
export const MAX_PICTURES = 16;
export const PUBLISH_FEE_TEXT = '15天/5 岚城币';
export const NOTE = '*注：默认悬赏帖子存在有效期为7天，如需增加时间需使用岚城币购买';
export const REPLY_TOAST_TIME = 2000;

type Form = { title: string; detail: string; name: string; phone: string; price: number | string };

// the checks of "确认发布", in their order; the amount counts as missing until something is typed into it
const CHECKS: Array<[(f: Form) => boolean, string]> = [
  [(f) => f.title === '', '请输入标题'],
  [(f) => f.detail === '', '请输入详细描述'],
  [(f) => f.name === '', '请输入联系人'],
  [(f) => f.phone === '', '请输入联系方式'],
  [(f) => f.price === '' || f.price === 0, '请输入悬赏费'],
];

/** The first failing check's toast, or null when the form may be sent. */
export function formRefusal(form: Form): string | null {
  return CHECKS.find(([fails]) => fails(form))?.[1] ?? null;
}

/** The reward composer: the form, the picture upload run, then `publishreward`. */
export function createRewardComposer(ctx: ScreenContext) {
  const { platform, api } = ctx;
  const toast = (title: string, duration?: number) => platform.ui.toast({ title, icon: 'none', duration });

  const publishing = createPublishing({
    ready() {
      const refusal = formRefusal(state);
      if (refusal) toast(refusal);
      return !refusal;
    },
    upload: () => grid.uploadAll(),
    send: (urls, key) =>
      api.call(rewards.publishreward, {
        openid: token(platform.storage),
        title: state.title,
        content: state.detail,
        truename: state.name,
        contact: state.phone,
        area: state.index,
        price: state.price,
        img_urls: urls.join(','),
        key,
      }),
    accepted: (reply) => codeIs(reply, 200),
    published(reply) {
      toast(envelope(reply).msg, REPLY_TOAST_TIME);
      platform.nav.navigateTo(ENTRY_ROUTE);
    },
    // a refused reward keeps the form for another try; the uploaded pictures are not sent again
    refused: (reply) => (reply === null ? toast(NO_REPLY) : toast(envelope(reply).msg, REPLY_TOAST_TIME)),
  });
  const grid = createComposerGrid(ctx, publishing, MAX_PICTURES);
  const state = reactive({
    title: '',
    num: 0,
    detail: '',
    imgs: computed(() => grid.state.list),
    name: '',
    phone: '',
    index: 0,
    price: 0 as number | string,
    uploading: computed((): boolean => publishing.busy),
    /** The reward is on its way to the server. */
    sending: computed((): boolean => publishing.state.status === 'sending'),
    /** The amount as its field shows it: empty until something is typed. */
    priceText: computed((): string => (state.price === 0 ? '' : String(state.price))),
  });

  /** The title input: at most 30 characters, counted beside it. */
  function titleInput(value: string): void {
    state.title = value.slice(0, TITLE_MAX);
    state.num = state.title.length;
  }

  function bindPickerChange(index: number): void {
    if (index >= 0 && index < AREAS.length) state.index = index;
  }

  const draft = createDraft(ctx, {
    kind: 'reward',
    target: () => 'new',
    read: () => ({
      title: state.title,
      detail: state.detail,
      pictures: grid.picked(),
      name: state.name,
      phone: state.phone,
      price: state.price,
      area: state.index,
    }),
    restore(d) {
      titleInput(d.title);
      state.detail = d.detail;
      grid.restore(d.pictures);
      state.name = d.name;
      state.phone = d.phone;
      state.price = d.price;
      bindPickerChange(d.area);
    },
    choices: ['area'],
    publishing,
  });

  return {
    state,
    grid,
    draft,
    areas: AREAS,
    back() {
      platform.nav.navigateBack();
    },
    titleInput,
    bindPickerChange,
    /** The amount as typed, text from the first keystroke on. */
    priceInput(value: string) {
      state.price = value;
    },
    /** "确认发布": the checks, then the upload run and the reward; a tap while a run is out does nothing. */
    publish: () => void publishing.start(),
  };
}
