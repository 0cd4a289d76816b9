import { computed, reactive } from 'vue';
import type { UserRecord } from '@contract/account';
import * as account from '@contract/endpoints/account';
import { codeIs, envelope, listData, recordData } from '@/core/envelope';
import { createPublishing } from '@/core/publishing';
import type { ScreenContext } from '@/core/screen';
import { MINEDATA, token } from '@/core/session';
import { createUploadGrid } from '@/components/image-upload-grid/model';
import { barActions } from '@/components/top-bar/nav';
import { centreNotice, NO_REPLY } from '@/screens-shared/notice';
import { useOwnStore } from '@/store/module/own';

/** A nickname's length, in characters as the reader sees them. */
export const NAME_MIN = 2;
export const NAME_MAX = 16;
export const SIGNATURE_MAX = 30;
export const NAME_RULE = `昵称须为${NAME_MIN}-${NAME_MAX}个字符`;
export const SIGNATURE_RULE = `个性签名不能超过${SIGNATURE_MAX}个字`;
export const SAVED = '保存成功';

const chars = (text: string) => [...text.trim()].length;

/**
 * 编辑资料: the head picture (chosen, cropped square, uploaded when saved), the nickname, the signature and the
 * gender. A save stores the record the server answers as the personal-centre copy, so 我的 and the screens that
 * tell the user's own items read it at once.
 */
export function createUserinfo(ctx: ScreenContext) {
  const { platform, api, pinia } = ctx;
  const say = centreNotice(platform.ui);
  const state = reactive({
    username: '',
    signature: '',
    /** 2 female, 1 male. */
    sex: 1,
    /** The head picture the account has now. */
    userhead: '',
    /** What the head shows: the picture just chosen, or the account's. */
    head: computed((): string => grid.state.list[0]?.url ?? state.userhead),
    get saving(): boolean {
      return publishing.busy;
    },
  });

  function fill(record: unknown): void {
    if (!record || typeof record !== 'object') return;
    const r = record as UserRecord;
    state.username = r.username ?? '';
    state.signature = r.description ?? '';
    state.sex = String(r.sex ?? '').trim() === '2' ? 2 : 1;
    state.userhead = r.userhead ?? '';
  }

  const publishing = createPublishing({
    ready() {
      const name = chars(state.username);
      const refusal =
        name < NAME_MIN || name > NAME_MAX ? NAME_RULE : chars(state.signature) > SIGNATURE_MAX ? SIGNATURE_RULE : null;
      if (refusal) say(refusal);
      return refusal === null;
    },
    // only a picture chosen here goes up; none keeps the account's
    upload: () => (grid.state.list.length > 0 ? grid.uploadAll() : null),
    send: ([head]) =>
      api.call(account.editinfo, {
        openid: token(platform.storage),
        username: state.username,
        signature: state.signature,
        sex: state.sex,
        ...(head ? { userhead: head } : {}),
      }),
    accepted: (reply) => codeIs(reply, 200),
    published(reply) {
      const record = recordData(reply);
      if (record) {
        // written at once: the screens under this one read it as soon as they show again
        platform.storage.set(MINEDATA, record);
        useOwnStore(pinia).saveProfile(record);
        fill(record);
      }
      grid.clear();
      say(envelope(reply).msg || SAVED);
    },
    refused: (reply) => say(reply ? envelope(reply).msg : NO_REPLY),
  });
  const grid = createUploadGrid(ctx, {
    maxFileNumber: 1,
    flags: {
      get canadd() {
        return !publishing.busy;
      },
    },
  });

  return {
    state,
    ...barActions(platform.nav),
    /** The fields start from the personal-centre copy (我的 keeps it fresh), asked for when there is none. */
    async onLoad(): Promise<void> {
      const stored = platform.storage.get(MINEDATA);
      fill(
        stored && typeof stored === 'object'
          ? stored
          : listData(await api.call(account.Personalcenter, { openid: token(platform.storage) }))[0],
      );
    },
    /** The head picture: one from the album or the camera, cropped to its centred square, shown until it goes up with the save. */
    async chooseHead(): Promise<void> {
      if (publishing.busy) return;
      try {
        const { paths } = await platform.pictures.choose({ count: 1, sources: ['album', 'camera'], square: true });
        if (paths[0]) grid.state.list.splice(0, grid.state.list.length, { url: paths[0], progress: 0 });
      } catch (err) {
        console.debug('picture chooser closed', err);
      }
    },
    setSex(sex: 1 | 2) {
      state.sex = sex;
    },
    save: () => publishing.start(),
  };
}
