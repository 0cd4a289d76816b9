/*
 * Fills the database with demo rewards and messages and sets the demo users' ratings and balances.
 * The users must exist beforehand with ids counting from 1, because they are updated and
 * referenced by position. Random values come from one generator with a fixed seed, drawn in
 * sequence, so adding or moving a draw changes the values that follow. Times are counted back from
 * the moment of the run. Nothing checks for rewards already present, so each run inserts the whole
 * set.
 */
import { nowSeconds } from '../clock';
import type { Db } from '../db';
import { DEMO_USERS } from '../db/seed/demo-users';
import { seededRandom } from '../db/seed/random';
import { demoPhotos } from '../pictures';
import type { Settings } from '../settings';
import { REWARD_LIFETIME } from './queries';

// district index → the rewards published there; 岚南 (3) has none, so its empty list can be seen
const REWARDS: Array<{ area: number; title: string; content: string; price: number }> = [
  {
    area: 1,
    title: '帮忙去岚东快递站取个包裹',
    content: '人在外地出差，包裹放在岚东菜鸟驿站三天了，想找附近的朋友帮忙取一下送到小区门口。',
    price: 20,
  },
  {
    area: 1,
    title: '周六上午帮忙照看一下小狗',
    content: '家里有只两岁的柯基，很乖，周六上午有事出门四个小时，希望有爱狗的邻居帮忙照看。',
    price: 60,
  },
  {
    area: 1,
    title: '求一位会修老式洗衣机的师傅',
    content: '双缸洗衣机甩干桶不转了，想找懂行的师傅上门看看，能修好另有酬谢。',
    price: 150,
  },
  {
    area: 1,
    title: '帮忙排队买岚东老字号的桂花糕',
    content: '每天早上七点开卖，去晚了就没了，帮忙排队买两盒，桂花糕的钱另算。',
    price: 30,
  },
  {
    area: 1,
    title: '找人帮忙搬一下旧沙发下楼',
    content: '五楼没有电梯，一张三人位旧沙发要搬到楼下回收点，两个人就够了。',
    price: 80,
  },
  {
    area: 1,
    title: '想找岚东的羽毛球搭子',
    content: '工作日晚上八点以后，岚东体育馆，水平一般，主要是锻炼身体。',
    price: 5,
  },
  {
    area: 1,
    title: '帮忙实地看一下岚东一套出租房',
    content: '人还在外地，想请人帮忙去看看房子的采光和周边环境，拍点照片和视频。',
    price: 120,
  },
  {
    area: 2,
    title: '求租岚西地铁口附近的车位',
    content: '月租或年租都可以，最好是地下车位，离三号线地铁口步行五分钟以内。',
    price: 50,
  },
  {
    area: 2,
    title: '帮忙去岚西医院挂个专家号',
    content: '家里老人要看骨科，专家号很难挂，想请熟悉流程的朋友帮忙早上去现场挂号。',
    price: 200,
  },
  {
    area: 2,
    title: '求一份岚西小学的入学材料清单',
    content: '孩子明年上小学，想了解一下岚西片区需要准备哪些材料，有经验的家长指点一下。',
    price: 15,
  },
  {
    area: 2,
    title: '周末帮忙组装两个书柜',
    content: '网上买的书柜到了，说明书看不懂，希望有动手能力强的朋友帮忙组装，工具我有。',
    price: 70,
  },
  {
    area: 2,
    title: '寻找走失的橘猫',
    content: '昨天晚上在岚西公园附近走失，橘色，脖子上有红色项圈，找到必有重谢。',
    price: 300,
  },
  {
    area: 4,
    title: '帮忙代收一周的快递',
    content: '下周出差，家里没人，想找北城的邻居帮忙代收一周快递，回来请吃饭。',
    price: 40,
  },
  {
    area: 4,
    title: '北山徒步求一位熟悉路线的向导',
    content: '想走北山的野路线看日出，找一位走过几次的朋友带路，周六凌晨出发。',
    price: 180,
  },
  {
    area: 4,
    title: '帮忙给阳台的花浇一周水',
    content: '阳台上十几盆花，出门一周，每天傍晚浇一次水就行，钥匙可以放在物业。',
    price: 35,
  },
  {
    area: 4,
    title: '求推荐岚北靠谱的家教老师',
    content: '初二数学，每周两次，希望老师有耐心，能讲清楚思路，价格好商量。',
    price: 25,
  },
  {
    area: 4,
    title: '帮忙修一下电动车的刹车',
    content: '刹车有点松，不敢骑了，小区里有没有会修的朋友帮忙看一下。',
    price: 45,
  },
  {
    area: 0,
    title: '征集青岚老照片，用于社区展览',
    content: '社区准备办一个青岚城市变迁的小展览，征集八九十年代的老照片，被选用的照片有酬谢。',
    price: 100,
  },
  {
    area: 0,
    title: '帮忙翻译一份英文说明书',
    content: '进口净水器的说明书，大概三页，想翻译成中文，方便家里老人使用。',
    price: 60,
  },
  {
    area: 0,
    title: '求一张周日青岚音乐节的门票',
    content: '原价转让就行，现场交接，临时有事去不了的朋友可以联系我。',
    price: 260,
  },
  {
    area: 0,
    title: '找人一起拼车去机场',
    content: '周五早上六点从市中心出发去机场，车费平摊，可以帮忙拿行李。',
    price: 10,
  },
];

/**
 * Drawn at random for each message, so the same text can appear twice under one reward.
 */
const MESSAGES = [
  '我就住附近，可以帮忙，具体时间您定。',
  '这个我做过好几次，很熟悉，放心交给我。',
  '周末有空，可以联系我。',
  '请问大概需要多长时间？',
  '我下班顺路，可以帮你带过去。',
  '有类似经验，之前帮邻居弄过。',
  '这个价格可以，我来吧。',
  '我朋友是做这个的，可以帮你问问。',
];

/**
 * Handed out in rotation by reward index: the seventh reward gets the first entry again.
 */
const CONTACTS = ['13912345678', 'qinglan_helper', '15800001111', 'lanxi-2024', '18622223333', 'beishan_photo'];
// adoption ratings of the demo users, by user
const ADOPT = [5, 4, 3, 2, 1, 0];
// balances that leave room to publish in the demo, by user
const COINS = [1200, 860, 520, 300, 150, 40];

/** Rewards in every district but 岚南, some high-priced, with pictures and messages; ratings and balances of the demo users. */
export async function seedRewards(db: Db, settings: Settings): Promise<void> {
  const rnd = seededRandom(511);
  const photos = await demoPhotos(db, settings);
  const now = nowSeconds();
  // Keys start at 0 and user ids at 1, hence `i + 1`. ADOPT and COINS need an entry for each demo
  // user.
  for (const i of DEMO_USERS.keys())
    await db.run('UPDATE users SET adopt = ?, coins = ? WHERE id = ?', ADOPT[i], COINS[i], i + 1);
  // oldest first, so the list shows the table's end at its top; all still open
  for (const [i, r] of REWARDS.entries()) {
    // Authors rotate through the demo users: the first reward belongs to user 1, and after the
    // last user it starts over at 1.
    const author = (i % DEMO_USERS.length) + 1;
    // Rewards are four hours apart, less than the shift of at most 1800 seconds could reorder.
    // With 21 entries the first is about 84 hours old and the last about 4. They count as open
    // only while REWARD_LIFETIME exceeds the age of the oldest, so a much longer list needs a
    // smaller step.
    const created = now - (REWARDS.length - i) * 4 * 3600 - rnd.int(0, 1800);
    // Indexes 2, 5, 8 and so on get no pictures, which shows the layout without them. The others
    // take neighbouring photos starting at their own index and wrapping round; `photos` must not
    // be empty, or the modulo gives no valid index.
    const pictures = Array.from({ length: i % 3 === 2 ? 0 : rnd.int(1, 4) }, (_, k) => photos[(i + k) % photos.length]);
    const contact = CONTACTS[i % CONTACTS.length]!;
    // The returned id is what ties the messages below to this reward.
    const rid = await db.value<number>(
      `INSERT INTO rewards (user_id, area, title, content, img_urls, price, truename, contact, look, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      author,
      r.area,
      r.title,
      r.content,
      JSON.stringify(pictures),
      r.price,
      DEMO_USERS[author - 1]!.username,
      contact,
      rnd.int(3, 400),
      created,
      created + REWARD_LIFETIME,
    );
    const count = rnd.int(0, 4);
    for (let k = 0; k < count; k++) {
      // Starts with the user after the author and wraps: with six users, author 6 gets messages
      // from 1, 2, 3 and so on. Authors don't answer themselves as long as there are more users
      // than messages per reward.
      const writer = ((author + k) % DEMO_USERS.length) + 1;
      // Only the second message is secret, so a reward with fewer than two has none.
      const secret = k === 1 ? 1 : 0;
      // Messages follow the reward at 20-minute steps, the fourth after 4800 seconds. The cap at
      // `now` keeps them out of the future should a reward be made more recent.
      await db.run(
        'INSERT INTO reward_tenders (reward_id, user_id, content, secret, created_at) VALUES (?, ?, ?, ?, ?)',
        rid,
        writer,
        rnd.pick(MESSAGES),
        secret,
        Math.min(now, created + (k + 1) * 1200),
      );
    }
  }
}
