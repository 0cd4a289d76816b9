/*
 * Fills a fresh database with demo boards, threads and comments, drawing texts and pictures from
 * fixed lists. seedThreads inserts the boards, then the threads that point at them, and ends with
 * seedComments, which reads the threads back, adds their comments and sets the reply counts.
 * Boards and users are referred to as position plus one, so the boards must get ids from 1 upwards
 * and the demo users must hold theirs.
 */
import { nowSeconds } from '../clock';
import type { Db } from '../db';
import { DEMO_USERS } from '../db/seed/demo-users';
import { seededRandom } from '../db/seed/random';
import { demoPhotos } from '../pictures';
import type { Settings } from '../settings';

const DEMO_BOARDS = ['青岚杂谈', '美食天地', '二手交易', '租房信息', '亲子教育', '运动户外', '摄影分享', '求职招聘'];

const TITLES = [
  '周末去北山看日出，分享几张照片',
  '岚东新开的早餐店怎么样？',
  '出一辆九成新的自行车',
  '求推荐靠谱的装修师傅',
  '孩子幼儿园怎么选，大家有经验吗',
  '湖畔夜跑群招人啦',
  '南城老街的糖水铺子还在吗',
  '地铁三号线什么时候通车',
  '小区停车难，大家怎么解决的',
  '分享一条城市骑行路线',
  '青岚图书馆周末人多吗',
  '求租岚西两室一厅',
];

const PARAGRAPHS = [
  '最近天气不错，约了几个朋友一起出门走走，沿着湖边一路走到了老码头，风景比想象中还要好。',
  '大家有什么好的建议欢迎在下面留言，我会一一回复。也欢迎私信交流，互相帮助才是论坛的意义。',
  '具体情况是这样的：上个月搬到这边，发现周围配套还不太完善，想问问老住户们平时都去哪里买菜、看病、带孩子玩。',
  '顺便说一句，周边的公交线路这两年改了不少，出门前最好先查一下，不然容易白等。',
];

/** Boards, threads and their comments: what the 发现 tab shows on a first start. */
export async function seedThreads(db: Db, settings: Settings): Promise<void> {
  const rnd = seededRandom(524214499);
  const photos = await demoPhotos(db, settings);
  const now = nowSeconds();

  for (const [i, name] of DEMO_BOARDS.entries()) await db.run('INSERT INTO boards (name, sort) VALUES (?, ?)', name, i);

  for (let i = 0; i < 48; i++) {
    // Twelve titles serve 48 threads, so later rounds are numbered: i = 11 has no suffix, i = 12
    // gets （2） and i = 47 gets （4）.
    const title = `${TITLES[i % TITLES.length]}${i >= TITLES.length ? `（${Math.floor(i / TITLES.length) + 1}）` : ''}`;
    const paras = Array.from({ length: rnd.int(1, 4) }, () => rnd.pick(PARAGRAPHS));
    // Only each third thread has pictures: neighbours in the photo list from position i on,
    // wrapping at its end.
    const pictures = Array.from({ length: i % 3 === 0 ? rnd.int(1, 6) : 0 }, (_, k) => photos[(i + k) % photos.length]);
    const content = paras.map((p) => `<p>${p}</p>`).join('') + pictures.map((p) => `<p><img src="${p}"></p>`).join('');
    // The 5400 seconds between threads exceed the 3000 of jitter, so a higher id is always an
    // older thread.
    const time = now - i * 5400 - rnd.int(0, 3000);
    // img holds a JSON array because the list records parse it; reply stays 0 until seedComments
    // counts.
    await db.run(
      `INSERT INTO threads (board_id, user_id, title, description, content, img, view, reply, praise, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
      (i % DEMO_BOARDS.length) + 1,
      (i % DEMO_USERS.length) + 1,
      title,
      paras.join(''),
      content,
      JSON.stringify(pictures),
      rnd.int(10, 2000),
      rnd.int(0, 80),
      time,
      time,
    );
  }
  await seedComments(db, photos);
}

const EMOJI = {
  miaomiao: '/emoji/t4/appstyle/expression/ext/normal/7b/2018new_miaomiao_thumb.png',
  doge: '/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png',
  aini: '/emoji/t4/appstyle/expression/ext/normal/f6/2018new_aini_org.png',
  ok: '/emoji/t4/appstyle/expression/ext/normal/45/2018new_ok_org.png',
};

const TEXTS = [
  '说得太对了，我也是这么觉得的',
  '楼主拍得真好看',
  '请问具体在哪个位置？',
  '上周刚去过，人有点多',
  '支持一下',
  '这个价格还挺合适的',
  '有没有更详细的攻略',
  '我家附近也有一家，味道不错',
  '周末一起呀',
  '感谢分享，收藏了',
  '求联系方式',
  '去年也遇到过同样的问题',
];

const span = (text: string) => `<span style="display:inline-block">${text}</span>`;
const emoji = (src: string) => `<img style="width:22px;height:22px" src="${src}">`;

/** Up to thirty comments on each demo thread, some answering earlier ones; reply counts follow. */
async function seedComments(db: Db, photos: string[]): Promise<void> {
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
      if (rnd.next() < 0.1) content += `<p><img max-width="100%" src="${photos[(t.id + i) % photos.length]}"></p>`;
      // Parents come from ids already inserted for this thread, so an answer never points into
      // another thread or at a later comment.
      const parent = ids.length > 0 && rnd.next() < 0.3 ? rnd.pick(ids) : null;
      // Taking off at most half a step keeps the order: with a step of 96, the first comment falls
      // 48 to 96 seconds after the thread, the second 144 to 192. On a very new thread the minimum
      // step of 2 could run past now, hence the cap.
      const time = Math.min(now, t.created_at + step * (i + 1) - rnd.int(0, Math.floor(step / 2)));
      ids.push(
        (await db.value<number>(
          'INSERT INTO comments (thread_id, user_id, parent_id, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
          t.id,
          rnd.int(1, DEMO_USERS.length),
          parent,
          content,
          time,
        ))!,
      );
    }
  }
  // Counted from the rows, so a thread that drew no comments gets 0.
  await db.run('UPDATE threads SET reply = (SELECT COUNT(*) FROM comments c WHERE c.thread_id = threads.id)');
}
