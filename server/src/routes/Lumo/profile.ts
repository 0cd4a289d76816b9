import type { FastifyInstance } from 'fastify';
import { passwordHashOf, personalRow, setPasswordHash, userIdByPhone } from '../../db/queries/accounts';
import { changePhone, phoneChangesToday, phoneOf } from '../../db/queries/phone-changes';
import { bdphone, forgetaction, logout, Personalcenter } from '../../../../contract/schemas/account';
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope';
import { serve, serveSignedIn } from '../../http/serve';
import { CODE_REFUSED, useCode } from '../../security/codes';
import { hashPassword, verifyPassword } from '../../security/passwords';
import { byAccount, bySession } from '../../security/rate-limits';
import { endSession, endSessions } from '../../security/tokens';
import { maskPhone } from '../../security/redact';

export const WRONG_PASSWORD = '当前密码错误';
export const PASSWORDS_DIFFER = '两次输入的密码不一致';
export const PHONE_BOUND_ELSEWHERE = '该手机号已被其他账号绑定';
export const REBIND_DAILY_BOUND = '今日换绑次数已达上限，请明天再试';
/** Phone changes one account may make in a day. */
export const REBINDS_PER_DAY = 3;
/**
 * The new number is masked because this text is sent to the old one, whose holder may be someone
 * else.
 */
const rebindNotice = (phone: string) => `您的青岚论坛账号已改绑手机号 ${maskPhone(phone)}。如非本人操作，请尽快找回密码。`;

/** The logged-in user's own record and settings. */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  serveSignedIn(app, Personalcenter, {}, async (_fields, userId, req) => {
    const row = await personalRow(app.db, userId);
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

  serveSignedIn(app, forgetaction, { preHandler: [bySession(app, 'settings'), byAccount(app, 'password')] }, async ({ password, repassword, newpassword }, userId) => {
    if (newpassword !== repassword) return fail(PASSWORDS_DIFFER);
    if (!(await verifyPassword(password, (await passwordHashOf(app.db, userId)) ?? ''))) return fail(WRONG_PASSWORD);
    await setPasswordHash(app.db, userId, await hashPassword(newpassword));
    await endSessions(app.db, userId);
    return ok(null, '密码修改成功');
  });

  serveSignedIn(app, bdphone, { preHandler: bySession(app, 'settings') }, async ({ openid, yzm, phone }, userId) => {
    if (!(await useCode(app.db, phone, yzm))) return fail(CODE_REFUSED);
    const holder = await userIdByPhone(app.db, phone);
    if (holder !== null && holder !== userId) return fail(PHONE_BOUND_ELSEWHERE);
    const old = await phoneOf(app.db, userId);
    if (old === phone) return ok(null, '绑定成功');
    if ((await phoneChangesToday(app.db, userId)) >= REBINDS_PER_DAY) return fail(REBIND_DAILY_BOUND);
    await changePhone(app.db, userId, phone);
    // whoever else holds a session of the account loses it, and the old number hears of the change
    await endSessions(app.db, userId, openid);
    if (old !== null) await app.sms.notify(old, rebindNotice(phone));
    return ok(null, '绑定成功');
  });

  // ends this session; an unknown token is answered the same, so nothing can be learnt from it
  serve(app, logout, {}, async ({ openid }) => {
    if (openid !== '') await endSession(app.db, openid);
    return ok(null, '已退出登录');
  });
}
