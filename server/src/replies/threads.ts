/** Refusals of the thread endpoints, shared by the thread detail and the reactions. */
export const NO_THREAD = '帖子不存在';
