/*
 * Inserts the demo users one after another, all sharing one password hash, then stores the about
 * screen's content through the same database handle.
 */
import { nowSeconds } from '../clock';
import type { Db } from '../db';
import { DEMO_USERS } from '../db/seed/demo-users';
import { seededRandom } from '../db/seed/random';
import type { Settings } from '../settings';
import { hashPassword } from '../security/passwords';
import { setAboutInfo } from './queries';

/** The demo users, all with the demo password, and the about screen's text and picture. */
export async function seedAccounts(db: Db, settings: Settings): Promise<void> {
  // The constant seed keeps likes and coins repeatable as long as the draws stay in this order.
  const rnd = seededRandom(20261223);
  const now = nowSeconds();
  // Hashed once before the loop, so the cost is not paid per user.
  const hash = await hashPassword(settings.demoPassword, settings.passwordCost);
  for (const [i, u] of DEMO_USERS.entries()) {
    // Awaited in turn, so rows go in by list order; index 0 gets `/seed/avatar/1.svg`.
    await db.run(
      'INSERT INTO users (phone, username, userhead, sex, signature, password_hash, likes, coins, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      u.phone,
      u.username,
      `/seed/avatar/${i + 1}.svg`,
      u.sex,
      u.signature,
      hash,
      rnd.int(0, 300),
      rnd.int(0, 500),
      now - 86400 * 200,
    );
  }
  await setAboutInfo(db, {
    name: '青岚城市论坛是青岚人自己的社区：看日常、聊板块、发悬赏、找活动，记录岚城的每一个美好瞬间。',
    gw: 'https://www.qinglan.example',
    image: '/seed/cover/88.svg',
  });
}
