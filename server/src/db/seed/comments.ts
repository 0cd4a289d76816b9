import type { Db } from '../index';
import { DEMO_USERS } from './demo-users';
import { seededRandom } from './random';
import { nowSeconds } from '../../clock';

const EMOJI = {
  miaomiao: '/emoji/t4/appstyle/expression/ext/normal/7b/2018new_miaomiao_thumb.png',
  doge: '/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png',
  aini: '/emoji/t4/appstyle/expression/ext/normal/f6/2018new_aini_org.png',
  ok: '/emoji/t4/appstyle/expression/ext/normal/45/2018new_ok_org.png',
};

const TEXTS = [
  '说得太对了，我也是这么觉得的', '楼主拍得真好看', '请问具体在哪个位置？', '上周刚去过，人有点多',
  '支持一下', '这个价格还挺合适的', '有没有更详细的攻略', '我家附近也有一家，味道不错',
  '周末一起呀', '感谢分享，收藏了', '求联系方式', '去年也遇到过同样的问题',
];

const span = (text: string) => `<span style="display:inline-block">${text}</span>`;
const emoji = (src: string) => `<img style="width:22px;height:22px" src="${src}">`;

/** Up to thirty comments on each demo thread, some answering earlier ones; reply counts follow. */
export async function seedComments(db: Db): Promise<void> {
  const rnd = seededRandom(4);
  const now = nowSeconds();
  const threads = await db.all<{ id: number; created_at: number }>('SELECT id, created_at FROM threads ORDER BY id');
  const emojis = Object.values(EMOJI);
  for (const t of threads) {
    // the first thread always has a full set, so paging can be seen at once
    const count = t.id === 1 ? 30 : rnd.int(0, 30);
    const ids: number[] = [];
    // the comments fall between the thread and now: a recent thread has none dated in the future
    const step = Math.max(2, Math.floor((now - t.created_at) / (count + 1)));
    for (let i = 0; i < count; i++) {
      let content = span(rnd.pick(TEXTS));
      if (rnd.next() < 0.35) content += emoji(rnd.pick(emojis));
      if (rnd.next() < 0.1) content += `<p><img max-width="100%" src="/seed/photo/${900 + t.id * 10 + i}.svg"></p>`;
      const parent = ids.length > 0 && rnd.next() < 0.3 ? rnd.pick(ids) : null;
      const time = Math.min(now, t.created_at + step * (i + 1) - rnd.int(0, Math.floor(step / 2)));
      ids.push(
        (await db.value<number>(
          'INSERT INTO comments (thread_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
          t.id, rnd.int(1, DEMO_USERS.length), parent, content, time,
        ))!,
      );
    }
  }
  await db.run('UPDATE threads SET reply = (SELECT COUNT(*) FROM comments c WHERE c.thread_id = threads.id)');
}
