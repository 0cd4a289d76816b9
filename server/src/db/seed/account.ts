/*
 * Hands one fixed set of about-screen values to `setAboutInfo` and waits until that call has
 * finished.
 */
import type { Db } from '../index';
import { setAboutInfo } from '../queries/accounts';

/** The about screen's text and picture. */
export async function seedAccount(db: Db): Promise<void> {
  await setAboutInfo(db, {
    name: '青岚城市论坛是青岚人自己的社区：看日常、聊板块、发悬赏、找活动，记录岚城的每一个美好瞬间。',
    gw: 'https://www.qinglan.example',
    image: '/seed/cover/88.svg',
  });
}
