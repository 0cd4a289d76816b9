import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { createUser, loginAccount, platformAccountFree, setPasswordHash, userIdByPhone } from '../../db/queries/accounts';
import { codeField, newPasswordField, PASSWORD_RULE, PHONE_BAD, phoneField } from '../../http/account-fields';
import { fail, ok } from '../../http/envelope';
import { forgotpassword, loginaction, useradd } from '../../../../contract/endpoints/account';
import { parseFields } from '../../http/fields';
import { serve } from '../../http/serve';
import { CODE_REFUSED, useCode } from '../../security/codes';
import { DUMMY_HASH, hashPassword, verifyPassword } from '../../security/passwords';
import { byAddress, lockout } from '../../security/rate-limits';
import { createSession, endSessions } from '../../security/tokens';

/** One refusal whether the account is unknown or the password wrong. */
export const LOGIN_REFUSED = '账号或密码错误';
export const PHONE_TAKEN = '该手机号已注册';
export const AUTH_FAILED = '授权已失效，请重新注册';
export const NO_ACCOUNT = '该手机号未注册';

// each part is parsed on its own so a bad phone and a bad password each get their own text
const loginFields = z.object({ phone: z.string().max(100), password: z.string().max(100) });
const phoneOnly = z.object({ phone: phoneField() });
const passwordOnly = z.object({ password: newPasswordField() });
const codeOnly = z.object({ yzm: codeField() });
const registerFields = z.object({ yzm: codeField(), openid: z.string().max(100) });

/** Sessions begin here: login, registration and password recovery. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  // every refusal of a login, a bound or bad fields included, is the -1 the login screen shows
  const loginConfig = { ...byAddress('login'), refuse: (msg: string) => fail(msg, -1) };
  const [login, register, recover] = [lockout(app, 'login'), lockout(app, 'register'), lockout(app, 'recover')];
  serve(app, loginaction, { config: loginConfig, preHandler: login.check }, async (req) => {
    const { phone, password } = parseFields(req, loginFields);
    const account = loginAccount(app.db, phone.trim());
    // an unknown account is checked against a dummy hash so both refusals look and take the same
    const matches = await verifyPassword(password, account?.password_hash ?? DUMMY_HASH);
    if (!account || !matches) return login.failed(req, fail(LOGIN_REFUSED, -1));
    return ok(createSession(app.db, account.id, app.settings.sessionTtl), '登录成功');
  });

  serve(app, useradd, { config: byAddress('register'), preHandler: register.check }, async (req) => {
    const { phone } = parseFields(req, phoneOnly, PHONE_BAD);
    const { password } = parseFields(req, passwordOnly, PASSWORD_RULE);
    const { yzm, openid } = parseFields(req, registerFields);
    if (!platformAccountFree(app.db, openid)) return register.failed(req, fail(AUTH_FAILED));
    if (!useCode(app.db, phone, yzm)) return register.failed(req, fail(CODE_REFUSED));
    if (userIdByPhone(app.db, phone) !== null) return fail(PHONE_TAKEN);
    const id = createUser(app.db, { phone, passwordHash: await hashPassword(password), openid });
    return id === null ? fail(PHONE_TAKEN) : ok(null, '注册成功');
  });

  serve(app, forgotpassword, { config: byAddress('recover'), preHandler: recover.check }, async (req) => {
    const { phone } = parseFields(req, phoneOnly, PHONE_BAD);
    const { password } = parseFields(req, passwordOnly, PASSWORD_RULE);
    const { yzm } = parseFields(req, codeOnly);
    if (!useCode(app.db, phone, yzm)) return recover.failed(req, fail(CODE_REFUSED));
    const userId = userIdByPhone(app.db, phone);
    if (userId === null) return fail(NO_ACCOUNT);
    setPasswordHash(app.db, userId, await hashPassword(password));
    // whoever held a session under the forgotten password loses it
    endSessions(app.db, userId);
    return ok(null, '密码重置成功');
  });
}
