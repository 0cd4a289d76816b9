import { reactive, ref } from 'vue';
import * as rewards from '@contract/endpoints/rewards';
import type { RewardDetail, TenderEntry } from '@contract/reward';
import { createDraft } from '@/core/drafts';
import { codeIs, envelope, recordData } from '@/core/envelope';
import { msgToast } from '@/core/msg-toast';
import { oneAtATime } from '@/core/one-at-a-time';
import { createPublishing } from '@/core/publishing';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import type { Query } from '@/platform/platform';
import { createItemMenu } from '@/components/item-menu/model';
import { createReport } from '@/screens-shared/report/report';
import { othersMenu } from '@/screens-shared/others-menu';
import { deleteOwn } from '@/screens-shared/own';

/** The server's exact words while the asker has left no message on the reward. */
export const CONTACT_WITHHELD = '请先回复此悬赏再获取联系方式';
export const CONTACT_TOAST_TIME = 3200;
export const COPIED = '微信号复制成功!';
export const TENDER_DONE = '留言成功';
/** A mainland mobile number, the whole text: dialled; anything else is a messenger id and copied. */
export const MOBILE = /^1(3|4|5|6|7|8|9)\d{9}$/;
/** After a tap on the toggle the input gets the focus back this much later, so the keyboard stays up. */
export const REFOCUS_DELAY = 1;

/** The reward's id from the leading digits of the query's `id`; null when it has none. */
export function rewardId(raw: string | undefined): number | null {
  const n = Number.parseInt(raw ?? '', 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * The reward detail: the reward with its pictures and messages, the message composer, the contact, and the menus
 * of the user's own reward and messages.
 */
export function createDetails(ctx: ScreenContext) {
  const { platform, api, timers } = ctx;
  const state = reactive({
    words: {} as Partial<RewardDetail>,
    detailurls: [] as string[],
    show: false,
    seeOnly: false,
    focusTwo: false,
    publiccontent: '',
  });
  const id = ref<number | null>(null);
  const menu = createItemMenu();
  const report = createReport(ctx);

  const asked = () => ({ id: id.value, openid: token(platform.storage) });

  async function load() {
    const data: Partial<RewardDetail> | undefined = recordData(await api.call(rewards.rewarddetail, asked()));
    if (!data) return;
    state.words = data;
    const pictures = Array.isArray(data.img_urls) ? data.img_urls : [];
    state.detailurls = pictures.map((p) => p?.img_url).filter((u): u is string => typeof u === 'string' && u !== '');
  }

  // an accepted message closes the composer; a refused one keeps it open with its text
  const message = createPublishing({
    send: (_urls, key) =>
      api.call(rewards.tender, { ...asked(), content: state.publiccontent, secret: state.seeOnly, key }),
    accepted: (reply) => codeIs(reply, 200),
    published() {
      state.show = false;
      state.focusTwo = false;
      platform.ui.toast({ title: TENDER_DONE, icon: 'none' });
      // the message shows among the others, with its menu
      void load();
    },
    refused: (reply) => msgToast(platform.ui, reply, 200),
  });
  const draft = createDraft(ctx, {
    kind: 'tender',
    target: () => id.value,
    read: () => ({ text: state.publiccontent, secret: state.seeOnly }),
    restore(d) {
      state.publiccontent = d.text;
      state.seeOnly = d.secret;
    },
    choices: ['secret'],
    publishing: message,
  });

  async function deleteReward(): Promise<void> {
    if (id.value !== null && (await deleteOwn(ctx, rewards.delreward, id.value, '个悬赏', 'reward')))
      platform.nav.navigateBack();
  }

  async function deleteTender(tender: TenderEntry): Promise<void> {
    if (await deleteOwn(ctx, rewards.deltender, tender.id, '条留言')) void load();
  }

  return {
    state,
    menu,
    report,
    draft,
    onLoad(query: Query) {
      id.value = rewardId(query.id);
      void load();
    },
    back() {
      platform.nav.navigateBack();
    },
    preview(index: number) {
      platform.pictures.preview({ urls: [...state.detailurls], current: index });
    },
    /** "写留言": open the composer with the focus in its input. */
    message() {
      state.show = true;
      state.focusTwo = true;
    },
    loseBlur() {
      state.show = false;
      state.focusTwo = false;
    },
    changeSelect() {
      state.focusTwo = false;
      timers.after(REFOCUS_DELAY, () => {
        state.focusTwo = true;
      });
      state.seeOnly = !state.seeOnly;
    },
    /** "发表". */
    fb: () => message.start(),
    /** "立即联系": the withheld message, or the contact dialled (a mobile) or copied (a messenger id). */
    nowcontact: oneAtATime(async () => {
      const reply = await api.call(rewards.getContactInfo, asked());
      if (!reply) return;
      if (envelope(reply).msg === CONTACT_WITHHELD) {
        msgToast(platform.ui, reply, 200, { duration: CONTACT_TOAST_TIME });
        return;
      }
      const contact: unknown = recordData(reply)?.contact;
      if (typeof contact !== 'string' || contact === '') return;
      if (MOBILE.test(contact)) {
        platform.phone.call(contact);
        return;
      }
      try {
        await platform.clipboard.write(contact);
      } catch (err) {
        console.debug('contact not copied', err);
        return;
      }
      platform.ui.toast({ title: COPIED, duration: CONTACT_TOAST_TIME });
    }),
    /**
     * The reward has come: its menu offers the delete of one's own (refused while a message is left on it), or on
     * another's reward its report and the block of its publisher.
     */
    get rewardHasMenu(): boolean {
      return state.words.rid !== undefined;
    },
    rewardMenu() {
      // a blocked publisher's reward is left out wherever it is listed: the screen goes with it
      menu.open(
        state.words.mine
          ? [{ label: '删除', run: deleteReward }]
          : othersMenu(ctx, report, 'reward', state.words.rid!, () => platform.nav.navigateBack()),
      );
    },
    tenderMenu(tender: TenderEntry) {
      menu.open(
        tender.mine
          ? [{ label: '删除', run: () => deleteTender(tender) }]
          : othersMenu(ctx, report, 'tender', tender.id, load),
      );
    },
  };
}
