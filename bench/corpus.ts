// Chinese text as a city forum writes it, for the large database: words of daily life drawn with a long tail (a few
// common, most rare), joined by particles, with numbers and punctuation. The large database takes its titles and
// bodies as stretches of one long text, so each word stands in a share of the rows that follows its frequency.
import { seededRandom } from '../server/src/db/seed/random';

const WORDS =
  `早餐 停车 地铁 租房 小区 物业 菜市场 超市 公交 学校 幼儿园 医院 门诊 挂号 快递 外卖 奶茶 火锅 烧烤 小吃 夜市 老街 湖边
公园 图书馆 体育馆 健身房 游泳 跑步 骑行 徒步 露营 摄影 日出 晚霞 下雨 降温 台风 天气 周末 假期 春节 中秋 国庆 孩子 老人 宠物 小狗
猫咪 装修 师傅 水管 电梯 楼道 噪音 邻居 业主 车位 充电桩 电动车 自行车 共享单车 打车 拼车 机场 火车站 高铁 加油站 洗车 修车 驾照
违章 罚款 交警 红绿灯 路口 堵车 施工 修路 排水 停水 停电 燃气 宽带 网络 信号 手机 电脑 二手 转让 出售 求购 闲置 家具 沙发 冰箱
洗衣机 空调 热水器 招聘 求职 兼职 工资 面试 简历 社保 公积金 户口 居住证 办事 窗口 排队 预约 疫苗 体检 药店 牙科 眼科 儿科 培训班
补习 家教 作业 考试 中考 高考 开学 放学 校车 食堂 午饭 晚饭 面馆 饺子 包子 豆浆 油条 馄饨 米粉 烤鸭 海鲜 水果 蔬菜 价格 便宜 好吃
推荐 求助 请问 谢谢 分享 活动 报名 志愿者 社区 街道 居委会 派出所 消防 安全 监控 门禁 保安 垃圾分类 回收 环保 绿化 花园 广场 广场舞
音乐节 展览 博物馆 电影院 商场 打折 优惠 会员 积分 开业 关门 搬家 租客 房东 中介 押金 合同 维修 漏水 发霉 暖气 采暖 青岚 岚东 岚西
南城 北山 湖畔 新区 老城 码头 大桥 隧道 三号线 一号线 二号线 五号线 站台 换乘 早高峰 晚高峰 末班车 首班车 桂花糕 糖水铺 豆花 烤串
梧桐 银杏 樱花 荷花 湿地 候鸟 白鹭 钓鱼 划船 风筝 羽毛球 篮球 乒乓球 足球 马拉松 广播 社团 读书会 书法 剪纸 茶馆 咖啡 面包 蛋糕
理发 洗衣 开锁 搬运 保洁 月嫂 保姆 养老院 社区医院 夜间门诊 急诊 核酸 口罩 雨伞 雨衣 拖鞋 棉被 窗帘 灯泡 插座 路灯 井盖 台阶 坡道`.split(
    /\s+/,
  );

const GLUE = [...'的了在是有和就都也很还又把被给对从向到说吧吗呢啊呀'];
const PUNCTUATION = [...'，。！？、：；'];

/** `length` characters of forum text, the same for a seed. */
export function forumText(length: number, seed = 20261225): string {
  const rnd = seededRandom(seed);
  // rank r is drawn about as often as 1/r: a few words everywhere, a long tail of rare ones
  const word = () =>
    WORDS[Math.min(WORDS.length - 1, Math.floor(Math.exp(rnd.next() * Math.log(WORDS.length + 1)) - 1))]!;
  let text = '';
  while (text.length < length) {
    for (let k = rnd.int(2, 6); k > 0; k--) {
      text += word();
      if (rnd.next() < 0.5) text += rnd.pick(GLUE);
      if (rnd.next() < 0.06) text += String(rnd.int(1, 300));
    }
    text += rnd.pick(PUNCTUATION);
  }
  return text.slice(0, length);
}
