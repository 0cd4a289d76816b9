/** The feed endpoints' answers, as the screens show them, with the bounds they name. */

/** 岚城币 a daily sign-in earns. */
export const SIGNIN_POINTS = 5;
export const SIGNED_IN = `签到成功，获得${SIGNIN_POINTS}岚城币`;
export const SIGNED_IN_BEFORE = '今天已经签到过了，明天再来吧';
/** A reply at most, in characters. */
export const REPLY_MAX = 500;
export const EMPTY_REPLY = '回复内容不能为空';
export const REPLY_TOO_LONG = `回复不能超过${REPLY_MAX}字`;
export const NO_POST = '动态不存在';
export const NO_REPLY = '评论不存在';
/** Pictures of a daily post at most. */
export const MAX_POST_PICTURES = 3;
export const NO_PICTURE = '请选择图片';
export const TOO_MANY_PICTURES = `最多只能发布${MAX_POST_PICTURES}张图片`;
export const BAD_PICTURE = '图片地址无效，请重新上传';
export const PICTURE_COUNT = '图片数量不符';
export const TEXT_TOO_LONG = '字数太多了哦！';
