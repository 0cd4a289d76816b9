import type { FastifyInstance } from 'fastify';
import { createUser, loginAccount, platformAccountFree, setPasswordHash, userIdByPhone } from '../../db/queries/accounts';
import { fail, ok } from '../../http/envelope';
import { forgotpassword, loginaction, useradd } from '../../../../contract/schemas/account';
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

/** Sessions begin here: login, registration and password recovery. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  // every refusal of a login, a bound or bad fields included, is the -1 the login screen shows
  const loginConfig = { ...byAddress('login'), refuse: (msg: string) => fail(msg, -1) };
  const [login, register, recover] = [lockout(app, 'login'), lockout(app, 'register'), lockout(app, 'recover')];
  serve(app, loginaction, { config: loginConfig, preHandler: login.check }, async ({ phone, password }, req) => {
    const account = await loginAccount(app.db, phone.trim());
    // an unknown account is checked against a dummy hash so both refusals look and take the same
    const matches = await verifyPassword(password, account?.password_hash ?? DUMMY_HASH);
    if (!account || !matches) return login.failed(req, fail(LOGIN_REFUSED, -1));
    return ok(await createSession(app.db, account.id, app.settings.sessionTtl), '登录成功');
  });

  serve(app, useradd, { config: byAddress('register'), preHandler: register.check }, async ({ phone, password, yzm, openid }, req) => {
    if (!(await platformAccountFree(app.db, openid))) return register.failed(req, fail(AUTH_FAILED));
    if (!(await useCode(app.db, phone, yzm))) return register.failed(req, fail(CODE_REFUSED));
    if ((await userIdByPhone(app.db, phone)) !== null) return fail(PHONE_TAKEN);
    const id = await createUser(app.db, { phone, passwordHash: await hashPassword(password), openid });
    return id === null ? fail(PHONE_TAKEN) : ok(null, '注册成功');
  });

  serve(app, forgotpassword, { config: byAddress('recover'), preHandler: recover.check }, async ({ phone, password, yzm }, req) => {
    if (!(await useCode(app.db, phone, yzm))) return recover.failed(req, fail(CODE_REFUSED));
    const userId = await userIdByPhone(app.db, phone);
    if (userId === null) return fail(NO_ACCOUNT);
    await setPasswordHash(app.db, userId, await hashPassword(password));
    // whoever held a session under the forgotten password loses it
    await endSessions(app.db, userId);
    return ok(null, '密码重置成功');
  });
}
