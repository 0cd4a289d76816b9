/** The reply body of every API endpoint: `code`, `msg`, `data`. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = '成功', code = 200): Envelope => ({ code, msg, data });
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data });

/** Answer to a request whose fields do not fit. */
export const BAD_INPUT = '参数错误';
export const NOT_LOGGED_IN = '请先登录';
