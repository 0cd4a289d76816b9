/** The block endpoints' answers, as the screens show them. */

export const BLOCKED = '已屏蔽，将不再看到TA的内容';
export const UNBLOCKED = '已解除屏蔽';
export const OWN_ITEM = '不能屏蔽自己';
export const NO_ITEM = '内容不存在';
export const NOT_BLOCKED = '未屏蔽该用户';
