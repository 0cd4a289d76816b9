import { computed, reactive } from 'vue';
import type { ActivityDetail } from '@contract/discovery';
import * as endpoints from '@contract/endpoints/details';
import { recordData } from '@/core/envelope';
import { msgToast } from '@/core/msg-toast';
import type { ScreenContext } from '@/core/screen';
import { token } from '@/core/session';
import type { Query } from '@/platform/platform';

const filled = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
const or = <T>(v: unknown, fallback: T) => (filled(v) ? v : fallback);

/** The activity detail with its sign-up; the counts are not refreshed after signing up. */
export function createOrgDetails(ctx: ScreenContext) {
  const { api, platform } = ctx;
  const state = reactive({ words: {} as Partial<ActivityDetail> });
  // the id is sent as the text it arrived as
  let id: string | undefined;

  /** What the screen shows, with the fallbacks for missing fields. */
  const view = computed(() => {
    const w = state.words;
    return {
      cover: typeof w.faceimg_url === 'string' ? w.faceimg_url : '',
      title: or(w.title, '#'),
      num: or(w.num, 0),
      residue: or(w.residue, 0),
      time: `${w.start_time ?? ''} ~ ${w.end_time ?? ''}`,
      place: `${w.place_name ?? ''} ${or(w.address, '未知')}`,
      price: or(w.price, 0),
      contact: `${or(w.contact, '00000000000')}（负责人：${or(w.contactname, '未知')}）`,
      content: typeof w.content === 'string' ? w.content : '',
    };
  });

  return {
    state,
    view,
    async onLoad(query: Query) {
      id = query.id;
      if (!id) return;
      const data = recordData(await api.call(endpoints.activityDetail, { id }));
      if (data) state.words = data;
    },
    /** "立即报名": each tap sends one sign-up; the server's message is shown, with the tick only when accepted. */
    async enroll() {
      const reply = await api.call(endpoints.joinActivity, { id, openid: token(platform.storage) });
      if (reply) msgToast(platform.ui, reply, 200);
    },
  };
}
