/*
 * Fills the discovery tables with demo rows through plain inserts, regions first because the
 * activities refer to them by id. Times are set relative to the moment of seeding, while texts and
 * amounts come from one random sequence with a fixed start. Adding, removing or reordering a draw
 * therefore changes the values drawn after it.
 */
import { nowSeconds } from '../clock';
import type { Db } from '../db';
import { seededRandom } from '../db/seed/random';

const DEMO_PLACES = ['岚东区', '岚西区', '南城区', '北山区', '湖畔新区'];

const NEWS_TOPICS = [
  ['地铁三号线试运行', '市交通局'],
  ['青岚湖湿地公园扩建完工', '青岚日报'],
  ['老街改造征求市民意见', '城建委'],
  ['全市中小学开学时间公布', '市教育局'],
  ['夜市经济带来新活力', '青岚晚报'],
  ['北山森林步道开放', '文旅局'],
  ['城市图书馆延长开放时间', '市文化馆'],
  ['垃圾分类新规下月实施', '城管局'],
  ['青岚马拉松报名开启', '市体育局'],
  ['社区医院增设夜间门诊', '卫健委'],
  ['南城菜市场完成升级', '商务局'],
  ['新能源公交车上线', '公交集团'],
];

const NEWS_PARAGRAPHS = [
  '记者从相关部门获悉，这项工作已经进入最后阶段，预计将在本月内与市民见面。',
  '不少市民表示，这是一件实实在在的好事，希望今后能有更多类似的便民举措。',
  '据介绍，项目在建设过程中充分听取了周边居民的意见，多次调整了设计方案。',
  '有关负责人提醒，请大家关注官方发布的信息，合理安排出行时间。',
];

const ACTIVITIES = [
  '湖畔亲子徒步',
  '周末公益植树',
  '老街摄影大赛',
  '社区篮球友谊赛',
  '青岚读书会',
  '北山露营夜',
  '南城美食节',
  '环湖骑行',
  '非遗剪纸体验课',
  '城市定向越野',
  '旧物交换市集',
  '星空观测会',
  '广场舞联谊',
  '少儿编程体验',
  '中秋游园会',
];

/**
 * Three states against five regions: over fifteen activities each pairing comes up once, as index
 * 7 gives state 1 in region 3.
 */
const STATES = [0, 1, -1] as const;

/** Regions, twenty news articles with HTML bodies and fifteen activities over every region and state. */
export async function seedDiscovery(db: Db): Promise<void> {
  const rnd = seededRandom(20260601);
  const now = nowSeconds();

  for (const [i, name] of DEMO_PLACES.entries()) await db.run('INSERT INTO places (name, sort) VALUES (?, ?)', name, i);

  for (let i = 0; i < 20; i++) {
    // Twenty articles share twelve topics, so index 12 takes the first topic again, its title
    // marked as a sequel.
    const [topic, source] = NEWS_TOPICS[i % NEWS_TOPICS.length]!;
    const title = i < NEWS_TOPICS.length ? topic : `${topic}（续）`;
    const paras = Array.from({ length: rnd.int(2, 4) }, () => rnd.pick(NEWS_PARAGRAPHS));
    const content = `<h3>${title}</h3>${paras.map((p) => `<p>${p}</p>`).join('')}<p><img src="/seed/photo/${900 + i}.svg" alt=""></p>`;
    // Articles lie half a day apart and the random shift is at most an hour, so a later index is
    // older. The first paragraph doubles as the description.
    await db.run(
      'INSERT INTO news (title, description, source, faceimg, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      title,
      paras[0],
      source,
      `/seed/cover/${i + 1}.svg`,
      content,
      now - i * 43200 - rnd.int(0, 3600),
    );
  }

  for (const [i, title] of ACTIVITIES.entries()) {
    const status = STATES[i % 3]!;
    // State 0 starts days ahead and -1 days back; state 1 began an hour ago and, lasting two hours
    // or more, is still running.
    const start = now + (status === 0 ? 1 : status === 1 ? 0 : -1) * 86400 * rnd.int(2, 20) - 3600;
    // At least ten, so the draw of sign-ups below, which leaves five places or more, keeps a
    // positive upper bound.
    const capacity = rnd.int(10, 60);
    // one open activity has a single place left, so a demo sign-up can fill it
    const joined = i === 3 ? capacity - 1 : rnd.int(0, capacity - 5);
    const content = `<p>${title}欢迎大家踊跃参加！</p><p>${rnd.pick(NEWS_PARAGRAPHS)}</p><p><img src="/seed/photo/${950 + i}.svg" alt=""></p>`;
    // The region id is computed, not looked up: it relies on the regions having received ids 1 to
    // 5 in list order.
    await db.run(
      `INSERT INTO activities (place_id, title, faceimg, start_time, end_time, status, capacity, joined, address, price, contact, contactname, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      (i % DEMO_PLACES.length) + 1,
      title,
      `/seed/cover/${30 + i}.svg`,
      start,
      start + 3600 * rnd.int(2, 8),
      status,
      capacity,
      joined,
      `${DEMO_PLACES[i % DEMO_PLACES.length]}青岚路${rnd.int(1, 300)}号`,
      i % 4 === 0 ? 0 : rnd.int(10, 120),
      `1390000${String(1000 + i).padStart(4, '0')}`,
      rnd.pick(['王老师', '李阿姨', '陈先生', '赵女士']),
      content,
      now - 86400 * 30,
    );
  }
}
