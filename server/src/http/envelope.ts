import type { Envelope } from '../../../contract/envelope';

/** A refusal in the envelope: a code other than the endpoint's success, and no data. */
export interface Refusal {
  code: number;
  msg: string;
  data: null;
}

export const ok = <D>(data: D, msg = '成功', code = 200): Envelope<D> & { code: number } => ({ code, msg, data });
export const fail = (msg: string, code = 0): Refusal => ({ code, msg, data: null });

/** Answer to a request whose fields do not fit. */
export const BAD_INPUT = '参数错误';
export const NOT_LOGGED_IN = '请先登录';
