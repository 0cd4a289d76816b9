/** The account endpoints' refusals, as the screens show them. */

/** One refusal whether the account is unknown or the password wrong. */
export const LOGIN_REFUSED = '账号或密码错误';
/** A login of an account that met many wrong passwords lately, sent without a code. */
export const LOGIN_NEEDS_CODE_TEXT = '为了账号安全，请获取短信验证码后登录';
export const PHONE_TAKEN = '该手机号已注册';
export const AUTH_FAILED = '授权已失效，请重新注册';
export const NO_ACCOUNT = '该手机号未注册';
export const WRONG_PASSWORD = '当前密码错误';
export const PASSWORDS_DIFFER = '两次输入的密码不一致';
export const PHONE_BOUND_ELSEWHERE = '该手机号已被其他账号绑定';
export const REBIND_DAILY_BOUND = '今日换绑次数已达上限，请明天再试';
