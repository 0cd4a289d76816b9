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
/** A nickname's length, in characters. */
export const NAME_MIN = 2;
export const NAME_MAX = 16;
/** A signature at most, in characters. */
export const SIGNATURE_MAX = 30;
export const NAME_RULE = `昵称须为${NAME_MIN}-${NAME_MAX}个字符`;
export const NAME_TAKEN = '该昵称已被使用';
export const NAME_UNSEEN = '昵称不能含有看不见的字符';
export const SIGNATURE_TOO_LONG = `个性签名不能超过${SIGNATURE_MAX}个字`;
export const BAD_HEAD = '头像无效，请重新上传';
