/*
 * Fills the feed tables through one pass of awaited inserts, each post before its replies and each
 * reply before its answers, because later rows store the ids the earlier inserts return. One
 * seeded generator makes the random choices, while times count back from the current clock.
 * Authors are written as ids from 1 up to the number of demo users.
 */
import { nowSeconds } from '../clock';
import type { Db } from '../db';
import { DEMO_USERS } from '../db/seed/demo-users';
import { seededRandom } from '../db/seed/random';
import { demoPhotos } from '../pictures';
import type { Settings } from '../settings';

const POST_TEXTS = [
  '今天的青岚湖特别安静，傍晚的光刚刚好。',
  '岚东菜市场门口新开了一家豆花店，甜咸都有，推荐！',
  '周末带娃去了城北的儿童公园，滑梯排队有点久。',
  '骑车绕湖一圈用了一个半小时，风很大但很舒服。',
  '老街的梧桐叶黄了，随手拍几张。',
  '下班路上遇到的晚霞，分享给大家。',
  '',
  '南城夜市的烤串还是那个味道。',
];

const REPLY_TEXTS = [
  '拍得真好看！',
  '这是在哪里呀？',
  '周末也想去',
  '同感，青岚的秋天最舒服',
  '求店名',
  '收藏了',
  '哈哈哈太真实了',
  '下次约一起',
];

/** Banners, fifty daily posts of all three picture layouts with the demo photos, and replies with answers under some of them. */
export async function seedFeed(db: Db, settings: Settings): Promise<void> {
  // Draws come from one sequence, so adding, removing or reordering a call changes the values
  // after it.
  const rnd = seededRandom(20261224);
  const photos = await demoPhotos(db, settings);
  const now = nowSeconds();

  for (let i = 0; i < 4; i++)
    await db.run('INSERT INTO banners (imgurl, sort) VALUES (?, ?)', `/seed/cover/${900 + i}.svg`, i);

  const addReply = async (...values: unknown[]) =>
    (await db.value<number>(
      'INSERT INTO feed_replies (post_id, user_id, parent_id, root_id, content, ding, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
      ...values,
    ))!;
  const users = DEMO_USERS.length;

  for (let i = 0; i < 50; i++) {
    const type = i % 3;
    const pictures =
      type === 0
        ? Array.from({ length: rnd.int(1, 6) }, (_, k) => photos[(i + k) % photos.length])
        : [photos[i % photos.length]];
    // Posts lie an hour apart with up to 30 minutes of jitter, so a higher `i` is still older.
    const at = now - i * 3600 - rnd.int(0, 1800);
    const postId = (await db.value<number>(
      'INSERT INTO feed_posts (user_id, content, type, img_urls, len, look, ding, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
      (i % users) + 1,
      rnd.pick(POST_TEXTS),
      type,
      pictures.join('|'),
      type === 0 ? 100 : rnd.int(40, 90),
      rnd.int(5, 900),
      rnd.int(0, 120),
      at,
    ))!;

    // every other post has replies; every fifth of those has a long thread of answers under its first reply
    if (i % 2 === 1) continue;
    let count = 0;
    let newest = 0;
    // Shared by top-level replies and answers and only moved forward, so insertion order is also
    // time order.
    let time = at + 60;
    const tops = rnd.int(1, 4);
    for (let t = 0; t < tops; t++) {
      time += rnd.int(60, 600);
      const top = await addReply(postId, rnd.int(1, users), null, null, rnd.pick(REPLY_TEXTS), rnd.int(0, 30), time);
      count++;
      newest = top;
      // Posts 0, 10, 20, 30 and 40 get the five answers.
      const answers = t === 0 && i % 10 === 0 ? 5 : rnd.int(0, 2);
      for (let a = 0; a < answers; a++) {
        time += rnd.int(30, 300);
        newest = await addReply(postId, rnd.int(1, users), top, top, rnd.pick(REPLY_TEXTS), 0, time);
        count++;
      }
    }
    // `count` includes answers, and `newest` is the last reply inserted, answer or not.
    await db.run('UPDATE feed_posts SET commentnum = ?, shown_reply_id = ? WHERE id = ?', count, newest, postId);
  }
}
