/** The reward endpoints' refusals, as the screens show them, with the bounds they name. */

import { TENDER_MAX, TITLE_MAX } from '../../../contract/schemas/rewards';
import { CONTACTS_PER_DAY } from './queries';

/** Pictures of a reward at most. */
export const MAX_PICTURES = 16;
export const NO_REWARD = '悬赏不存在';
export const NO_TENDER = '留言不存在';
export const REWARD_ANSWERED = '已有留言的悬赏不能删除';
export const CONTACT_WITHHELD = '请先回复此悬赏再获取联系方式';
export const CONTACTS_EXHAUSTED = `每天最多获取${CONTACTS_PER_DAY}个悬赏的联系方式，请明天再试`;
export const TENDER_EMPTY = '留言内容不能为空';
export const TENDER_TOO_LONG = `留言不能超过${TENDER_MAX}字`;
export const TENDER_TOO_SOON = '留言太频繁，请一分钟后再试';
export const TITLE_TOO_LONG = `标题不能超过${TITLE_MAX}个字`;
export const PRICE_RULE = '悬赏费须为不小于1的整数';
export const BAD_AREA = '请选择地区';
export const TOO_MANY_PICTURES = `最多上传${MAX_PICTURES}张图片`;
export const BAD_PICTURE = '图片无效，请重新上传';
export const BALANCE_SHORT = (cost: number) => `岚城币余额不足，发布需要${cost}岚城币`;
