import type { LiveKind } from '@contract/live';
import type { AppDeps } from '@/core/screen';
import { flush, type FakePlatform } from '@/platform/fake';
import { liveNotices } from '@/store/module/live';

/** The app's live stream opened over the fake, and notices sent down the stream open last. */
export async function openLive(fake: FakePlatform, deps: AppDeps, unread = 0) {
  let id = 0;
  fake.http
    .reply('/api/v1.Live/ticket', { code: 200, msg: '成功', data: { ticket: 'ticket', expires: 30 } })
    .reply('/api/v1.Brev/unreadcount', { code: 200, msg: '成功', data: { count: unread } });
  liveNotices(deps).connection.start();
  await flush();
  fake.opened.at(-1)!.send('ready');
  await flush();
  return {
    notice(kind: LiveKind, topic: string, ref: number) {
      id += 1;
      fake.opened.at(-1)!.send('notice', { id, kind, topic, ref }, id);
    },
    /** The query of the stream open now. */
    query: () => fake.opened.at(-1)!.query,
  };
}
