/**
 * The emoji codes and their picture files: the client encodes comments with them, and the emoji picture
 * host (the reference server stands in for one) answers for the same files.
 */

/** A code of the catalogue, such as "[doge]". */
export type EmojiCode = (typeof CODES)[number];

/** One emoji: its number, its code and its picture file. */
export interface EmojiFile {
  id: number;
  value: EmojiCode;
  icon: string;
}

/** The codes in picker order. */
const CODES = [
  '[喵喵]',
  '[doge]',
  '[爱你]',
  '[允悲]',
  '[悲伤]',
  '[吃惊]',
  '[偷笑]',
  '[疑问]',
  '[右哼哼]',
  '[互粉]',
  '[顶]',
  '[污]',
  '[害羞]',
  '[可怜]',
  '[失望]',
  '[生病]',
  '[憧憬]',
  '[黑线]',
  '[感冒]',
  '[亲亲]',
  '[并不简单]',
  '[晕]',
  '[吃瓜]',
  '[打脸]',
  '[可爱]',
  '[汗]',
  '[笑而不语]',
  '[馋嘴]',
  '[抓狂]',
  '[太开心]',
  '[坏笑]',
  '[吐]',
  '[色]',
  '[微笑]',
  '[笑cry]',
  '[酷]',
  '[衰]',
  '[哼]',
  '[思考]',
  '[怒]',
  '[鼓掌]',
  '[钱]',
  '[困]',
  '[舔屏]',
  '[拜拜]',
  '[嘘]',
  '[左哼哼]',
  '[阴险]',
  '[怒骂]',
  '[费解]',
  '[挤眼]',
  '[闭嘴]',
  '[嘻嘻]',
  '[哈欠]',
  '[委屈]',
  '[泪]',
  '[鄙视]',
  '[哈哈]',
  '[傻眼]',
  '[挖鼻]',
  '[睡]',
  '[白眼]',
  '[NO]',
  '[赞]',
  '[作揖]',
  '[握手]',
  '[ok]',
  '[good]',
  '[弱]',
  '[加油]',
  '[来]',
  '[耶]',
  '[锦鲤]',
  '[中国赞]',
  '[二哈]',
  '[抱抱]',
  '[摊手]',
  '[跪了]',
  '[酸]',
  '[佩奇]',
  '[乔治]',
  '[惊奇队长]',
  '[大侦探皮卡丘微笑]',
  '[米妮爱你]',
  '[哆啦A梦花心]',
  '[哆啦A梦害怕]',
  '[哆啦A梦吃惊]',
  '[哆啦A梦汗]',
  '[哆啦A梦微笑]',
  '[伴我同行]',
  '[静香微笑]',
  '[大雄微笑]',
  '[胖虎微笑]',
  '[小夫微笑]',
  '[哆啦A梦笑]',
  '[哆啦A梦无奈]',
  '[哆啦A梦美味]',
  '[哆啦A梦开心]',
  '[哆啦A梦亲亲]',
  '[钢铁侠]',
  '[美国队长]',
  '[浩克]',
  '[雷神]',
  '[洛基]',
  '[蜘蛛侠]',
  '[奇异博士]',
  '[黑寡妇]',
  '[冬兵]',
  '[格鲁特]',
  '[蚁人]',
  '[黄蜂女]',
  '[小黄人微笑]',
  '[小黄人剪刀手]',
  '[小黄人不屑]',
  '[小黄人高兴]',
  '[小黄人惊讶]',
  '[小黄人委屈]',
  '[小黄人坏笑]',
  '[小黄人白眼]',
  '[小黄人无奈]',
  '[小黄人得意]',
  '[星星]',
  '[半星]',
  '[空星]',
  '[男孩儿]',
  '[女孩儿]',
  '[圣诞老人]',
  '[紫金草]',
  '[文明遛狗]',
  '[偷乐]',
  '[喜]',
  '[熊猫]',
  '[鲜花]',
  '[神马]',
  '[绿丝带]',
  '[围观]',
  '[浮云]',
  '[照相机]',
  '[马到成功]',
  '[草泥马]',
  '[月亮]',
  '[浪]',
  '[求关注]',
  '[音乐]',
  '[威武]',
  '[兔子]',
  '[猪头]',
  '[微风]',
  '[羞嗒嗒]',
  '[给力]',
  '[下雨]',
  '[蜡烛]',
  '[炸鸡啤酒]',
  '[太阳]',
  '[最右]',
  '[干杯]',
  '[笑哈哈]',
  '[好爱哦]',
  '[拳头]',
  '[好喜欢]',
  '[奥特曼]',
  '[沙尘暴]',
  '[赞啊]',
  '[蛋糕]',
  '[肥皂]',
  '[话筒]',
  '[钟]',
  '[飞机]',
  '[围脖]',
  '[伤心]',
  '[心]',
  '[礼物]',
  '[haha]',
  '[织]',
  '[骷髅]',
  '[五仁月饼]',
  '[给你小心心]',
  '[吃狗粮]',
  '[弗莱见钱眼开]',
  '[看涨]',
  '[看跌]',
  '[带着微博去旅行]',
  '[米妮开心]',
  '[米妮酷炫]',
  '[米妮紧张]',
  '[米奇喜欢]',
  '[米奇飞吻]',
  '[米奇大哭]',
  '[米奇比心]',
  '[Aloha]',
  '[米奇爱你]',
] as const;

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Ids in picker order. The picker was rearranged after the ids were given out, so the two orders differ;
 * 82, 84, 123 and 126 belonged to retired emoji and are not reused.
 */
const IDS = [
  ...range(1, 81),
  168,
  ...range(169, 195),
  83,
  ...range(117, 122),
  124,
  125,
  127,
  128,
  129,
  ...range(85, 116),
  ...range(130, 167),
];

/** Picture files that are known by name; the others follow one pattern (see `iconOf`). */
const NAMED_ICONS: Record<string, string> = {
  '[喵喵]': '7b_2018new_miaomiao_thumb.png',
  '[doge]': 'a1_2018new_doge02_org.png',
  '[爱你]': 'f6_2018new_aini_org.png',
  '[笑cry]': '4a_2018new_xiaoku_thumb.png',
  '[ok]': '45_2018new_ok_org.png',
  '[星星]': '76_hot_star171109_thumb.png',
  '[炸鸡啤酒]': 'e2_zhajibeer_thumb.gif',
};

/** The holiday and sticker emoji around 炸鸡啤酒 are animated. */
const FIRST_GIF = 141;
const LAST_GIF = 165;

function iconOf(code: string, id: number, position: number): string {
  const named = NAMED_ICONS[code];
  if (named) return named;
  const folder = ((id * 37 + 11) % 256).toString(16).padStart(2, '0');
  const ascii = code
    .slice(1, -1)
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
  const gif = position >= FIRST_GIF && position <= LAST_GIF;
  return `${folder}_${gif ? 'hot' : '2018new'}_${ascii || 'e'}${id}_thumb.${gif ? 'gif' : 'png'}`;
}

/** Every emoji in picker order with its picture file. */
export const EMOJI_FILES: readonly EmojiFile[] = CODES.map((value, i) => {
  const id = IDS[i]!;
  return { id, value, icon: iconOf(value, id, i + 1) };
});

/** The folder of the picture files under the picture base address. */
export const EMOJI_DIR = '/t4/appstyle/expression/ext/normal/';

/** Where a picture file lies under the picture base address: its folder, then the rest of its name. */
export function emojiPath(icon: string): string {
  return `${EMOJI_DIR}${icon.slice(0, 2)}/${icon.slice(icon.indexOf('_') + 1)}`;
}
