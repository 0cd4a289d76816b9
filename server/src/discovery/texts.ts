/** The discovery endpoints' answers, as the screens show them. */

import type { JoinResult } from './queries';

export const NO_ARTICLE = '文章不存在';

export const JOIN_MESSAGES: Record<JoinResult, string> = {
  joined: '报名成功',
  missing: '活动不存在',
  ended: '活动已结束',
  full: '名额已满',
  already: '您已报名过该活动',
};
