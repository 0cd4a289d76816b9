/** Fields and replies of the account endpoints, with the refusal texts of single fields. */

import { z } from 'zod';
import { NEW_PASSWORD, PASSWORD_RULE } from '../account';
import * as endpoints from '../endpoints/account';
import { f, refusing, screened, served } from './fields';
import { about, person } from './records';

export const PHONE_BAD = '手机号不正确';

const phone = () => refusing(z.string().regex(/^1\d{10}$/), PHONE_BAD);
const newPassword = () => refusing(z.string().min(NEW_PASSWORD.min).max(NEW_PASSWORD.max), PASSWORD_RULE);
/** A verification code as typed; digits may arrive as a number in JSON. */
const code = () => z.union([z.string().max(12), z.number().int()]).transform(String);

// a field that does not fit is refused with its own text, the first in this order; the others with "参数错误"

export const loginaction = served(endpoints.loginaction, {
  fields: { phone: z.string().max(100), password: z.string().max(100), yzm: code().default('') },
});
export const goBackCode = served(endpoints.goBackCode, { fields: { phone: phone() } });
export const useradd = served(endpoints.useradd, {
  fields: { phone: phone(), password: newPassword(), yzm: code(), openid: z.string().max(100) },
});
// the platform login's one-time code
export const wxlogin = served(endpoints.wxlogin, { fields: { code: z.string().regex(/^[\w-]{8,128}$/) } });
export const forgotpassword = served(endpoints.forgotpassword, {
  fields: { phone: phone(), password: newPassword(), yzm: code() },
});

export const Personalcenter = served(endpoints.Personalcenter, { data: z.array(person) });
export const editinfo = served(endpoints.editinfo, {
  fields: {
    username: screened(f.text(200).default('')),
    signature: screened(f.text(200).default('')),
    sex: f.int().pipe(z.number().min(1).max(2)).default(1),
    userhead: z.string().max(4000).optional(),
  },
});
export const bdphone = served(endpoints.bdphone, {
  fields: { openid: f.openid(), password: f.text(100).default(''), yzm: code(), phone: phone() },
});
export const forgetaction = served(endpoints.forgetaction, {
  fields: { password: f.text(100), repassword: f.text(100), newpassword: newPassword() },
});

export const yjfk = served(endpoints.yjfk, {
  fields: {
    // a session field that is no token is refused
    openid: f.openid(),
    content: screened(refusing(f.shown(2000), '请填写问题')),
    phone: refusing(f.shown(100), '请输入联系方式'),
    key: f.key(),
  },
});
export const gyyy = served(endpoints.gyyy, { data: about });

export const usermessage = served(endpoints.usermessage, { fields: { page: f.page() } });
