import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { passwordHashOf, personalRow, setPasswordHash, setPhone, userIdByPhone } from '../../db/queries/accounts';
import { codeField, newPasswordField, PASSWORD_RULE, PHONE_BAD, phoneField } from '../../http/account-fields';
import { bdphone, forgetaction, Personalcenter } from '../../../../contract/endpoints/account';
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope';
import { f, parseFields } from '../../http/fields';
import { serveSignedIn } from '../../http/serve';
import { CODE_REFUSED, useCode } from '../../security/codes';
import { hashPassword, verifyPassword } from '../../security/passwords';
import { byAccount, byAddress } from '../../security/rate-limits';
import { endSessions } from '../../security/tokens';

export const WRONG_PASSWORD = '当前密码错误';
export const PASSWORDS_DIFFER = '两次输入的密码不一致';
export const PHONE_BOUND_ELSEWHERE = '该手机号已被其他账号绑定';

const passwordChange = z.object({ password: f.text(100), repassword: f.text(100) });
const newPasswordOnly = z.object({ newpassword: newPasswordField() });
const bindFields = z.object({ yzm: codeField() });
const phoneOnly = z.object({ phone: phoneField() });

/** The logged-in user's own record and settings. */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, Personalcenter, {}, async (req, userId) => {
    const row = personalRow(app.db, userId);
    // a session of an account that is gone is no session
    if (!row) return fail(NOT_LOGGED_IN, 401);
    return ok([
      {
        id: row.id,
        username: row.username,
        userhead: app.abs(req, row.userhead),
        sex: row.sex,
        description: row.signature,
        zan: row.likes,
        reply: row.replies,
        money: row.coins,
      },
    ]);
  });

  serveSignedIn(app, forgetaction, { config: byAddress('settings'), preHandler: byAccount(app, 'password') }, async (req, userId) => {
    const { password, repassword } = parseFields(req, passwordChange);
    const { newpassword } = parseFields(req, newPasswordOnly, PASSWORD_RULE);
    if (newpassword !== repassword) return fail(PASSWORDS_DIFFER);
    if (!(await verifyPassword(password, passwordHashOf(app.db, userId) ?? ''))) return fail(WRONG_PASSWORD);
    setPasswordHash(app.db, userId, await hashPassword(newpassword));
    endSessions(app.db, userId);
    return ok(null, '密码修改成功');
  });

  serveSignedIn(app, bdphone, { config: byAddress('settings') }, async (req, userId) => {
    const { yzm } = parseFields(req, bindFields);
    const { phone } = parseFields(req, phoneOnly, PHONE_BAD);
    if (!useCode(app.db, phone, yzm)) return fail(CODE_REFUSED);
    const holder = userIdByPhone(app.db, phone);
    if (holder !== null && holder !== userId) return fail(PHONE_BOUND_ELSEWHERE);
    setPhone(app.db, userId, phone);
    return ok(null, '绑定成功');
  });
}
