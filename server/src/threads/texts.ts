/** The thread endpoints' answers, as the screens show them, with the bound they name. */

export const NO_THREAD = '帖子不存在';
export const NO_COMMENT = '回复的评论不存在';
export const COMMENT_GONE = '评论不存在';
export const EMPTY_COMMENT = '评论内容不能为空';
export const NO_TARGET = '请先选择要回复的消息';
export const LIKED = '点赞成功！';
export const LIKED_BEFORE = '您已经点过赞了';
export const DISLIKED = '踩成功！';
export const DISLIKE_WITHDRAWN = '已取消踩';
/** A thread's title at most, in characters. */
export const MAX_TITLE = 60;
export const NO_BOARD = '请选择板块';
export const UNKNOWN_BOARD = '板块不存在';
export const NO_TITLE = '请输入标题';
export const TITLE_TOO_LONG = `标题不能超过${MAX_TITLE}个字`;
export const NO_BODY = '请输入内容';
export const BODY_TOO_LONG = '内容太长了';
export const COLLECTED = '收藏成功';
export const COLLECTION_LEFT = '取消收藏';
