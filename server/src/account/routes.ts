import type { FastifyInstance } from 'fastify';
import { LOGIN_NEEDS_CODE } from '../../../contract/account';
import * as account from '../../../contract/schemas/account';
import { logout } from '../../../contract/endpoints/account';
import { blank } from '../../../contract/schemas/fields';
import { TWEMOJI_CREDIT } from '../emoji';
import { messageTotal } from '../messages';
import { ownUpload } from '../pictures';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope';
import { serve, serveSignedIn, sessionUserOf } from '../http/serve';
import { picturesFor } from '../pictures';
import { callerKey } from '../security/caller';
import { CODE_REFUSED, CODE_SENT, issueCode, useCode } from '../security/codes';
import { dummyHash, hashPassword, verifyPassword, weakerThan } from '../security/passwords';
import { accountGuesses, byAddress, bySession, lockout } from '../security/rate-limits';
import { maskPhone } from '../security/redact';
import { createSession, endSession, endSessions } from '../security/tokens';
import {
  aboutInfo,
  addFeedback,
  changePhone,
  createUser,
  exchangeLoginCode,
  loginAccount,
  passwordHashOf,
  personalRow,
  phoneChangesToday,
  phoneOf,
  platformAccountFree,
  saveProfile,
  setPasswordHash,
  userIdByPhone,
} from './queries';
import { aboutRecord, userRecord } from './records';
import {
  AUTH_FAILED,
  BAD_HEAD,
  LOGIN_NEEDS_CODE_TEXT,
  LOGIN_REFUSED,
  NAME_MAX,
  NAME_MIN,
  NAME_RULE,
  NAME_TAKEN,
  NAME_UNSEEN,
  NO_ACCOUNT,
  PASSWORDS_DIFFER,
  PHONE_BOUND_ELSEWHERE,
  PHONE_TAKEN,
  REBIND_DAILY_BOUND,
  SIGNATURE_MAX,
  SIGNATURE_TOO_LONG,
  WRONG_PASSWORD,
} from './texts';

/** Phone changes one account may make in a day. */
export const REBINDS_PER_DAY = 3;
const chars = (s: string) => [...s].length;
const rebindNotice = (phone: string) =>
  `您的青岚论坛账号已改绑手机号 ${maskPhone(phone)}。如非本人操作，请尽快找回密码。`;

/** Sessions begin here (login, codes, registration with its code exchange, recovery); the user's own record and settings. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  // every refusal of a login, a bound or bad fields included, is the -1 the login screen shows
  const loginConfig = { ...byAddress('login'), refuse: (msg: string) => fail(msg, -1), answersToken: true };
  const [login, register, recover] = [lockout(app, 'login'), lockout(app, 'register'), lockout(app, 'recover')];
  const cost = app.settings.passwordCost;
  const hashed = (password: string) => hashPassword(password, cost);
  const unknownAccount = dummyHash(cost);
  serve(
    app,
    account.loginaction,
    { config: loginConfig, preHandler: login.check },
    async ({ phone, password, yzm }, req) => {
      const found = await loginAccount(app.db, phone.trim());
      // guesses spread over many addresses have filled the account's bound: a code to its phone must come first, and
      // without one no password is checked, so nothing tells a guesser whether theirs was right
      if (await login.strained(req)) {
        if (yzm === '') return fail(LOGIN_NEEDS_CODE_TEXT, LOGIN_NEEDS_CODE);
        if (!found?.phone || !(await useCode(app.db, found.phone, yzm)))
          return login.failed(req, fail(CODE_REFUSED, -1));
      }
      // an unknown account is checked against a dummy hash so both refusals look and take the same
      const matches = await verifyPassword(password, found?.password_hash ?? unknownAccount);
      if (!found || !matches) return login.failed(req, fail(LOGIN_REFUSED, -1));
      // a hash kept from a cheaper time is made again now that the password is at hand
      if (weakerThan(found.password_hash, cost)) await setPasswordHash(app.db, found.id, await hashed(password));
      return ok(await createSession(app.db, found.id, app.settings.sessionTtl), '登录成功');
    },
  );

  serve(app, account.goBackCode, { config: byAddress('code') }, async ({ phone }, req) => {
    const refused = await issueCode(app.db, app.throttle, app.sms, phone, callerKey(req.ip));
    return refused ? fail(refused) : ok(null, CODE_SENT);
  });

  // the platform one-time login code, accepted once, becomes a platform account id; no envelope
  serve(
    app,
    account.wxlogin,
    { config: { ...byAddress('exchange'), refuse: () => ({ openid: '' }) } },
    async ({ code }, _req, reply) => {
      const openid = await exchangeLoginCode(app.db, code);
      if (openid === null) reply.status(400);
      return { openid: openid ?? '' };
    },
  );

  serve(
    app,
    account.useradd,
    { config: byAddress('register'), preHandler: register.check },
    async ({ phone, password, yzm, openid }, req) => {
      if (!(await platformAccountFree(app.db, openid))) return register.failed(req, fail(AUTH_FAILED));
      if (!(await useCode(app.db, phone, yzm))) return register.failed(req, fail(CODE_REFUSED));
      if ((await userIdByPhone(app.db, phone)) !== null) return fail(PHONE_TAKEN);
      const id = await createUser(app.db, { phone, passwordHash: await hashed(password), openid });
      return id === null ? fail(PHONE_TAKEN) : ok(null, '注册成功');
    },
  );

  serve(
    app,
    account.forgotpassword,
    { config: byAddress('recover'), preHandler: recover.check },
    async ({ phone, password, yzm }, req) => {
      if (!(await useCode(app.db, phone, yzm))) return recover.failed(req, fail(CODE_REFUSED));
      const userId = await userIdByPhone(app.db, phone);
      if (userId === null) return fail(NO_ACCOUNT);
      await setPasswordHash(app.db, userId, await hashed(password));
      // whoever held a session under the forgotten password loses it
      await endSessions(app.db, userId);
      return ok(null, '密码重置成功');
    },
  );

  serveSignedIn(app, account.Personalcenter, {}, async (_fields, userId, req) => {
    const row = await personalRow(app.db, userId);
    // a session of an account that is gone is no session
    if (!row) return fail(NOT_LOGGED_IN, 401);
    const replies = await messageTotal(app.db, userId, row.replies);
    return ok([userRecord(req, { ...row, replies }, await picturesFor(req, [row.userhead]))]);
  });

  serveSignedIn(app, account.editinfo, { preHandler: bySession(app, 'settings') }, async (fields, userId, req) => {
    // a name reads on one line: runs of spaces, tabs and line breaks become one space
    const username = fields.username.replace(/\s+/g, ' ').trim();
    if (blank(username) || chars(username) < NAME_MIN || chars(username) > NAME_MAX) return fail(NAME_RULE);
    // a mark that shows nothing would let a name pass for another's
    if ([...username].some((c) => c !== ' ' && blank(c))) return fail(NAME_UNSEEN);
    const signature = fields.signature.trim();
    if (chars(signature) > SIGNATURE_MAX) return fail(SIGNATURE_TOO_LONG);
    const userhead = fields.userhead === undefined ? undefined : ownUpload(req, fields.userhead);
    if (userhead === null) return fail(BAD_HEAD);
    if ((await saveProfile(app.db, userId, { username, signature, sex: fields.sex, userhead })) === 'taken')
      return fail(NAME_TAKEN);
    const row = await personalRow(app.db, userId);
    return row
      ? ok(userRecord(req, row, await picturesFor(req, [row.userhead])), '保存成功')
      : fail(NOT_LOGGED_IN, 401);
  });

  // what a session changes of the account itself asks for its password again, every wrong one counted
  const guesses = accountGuesses(app, 'password');
  const passwordIs = async (password: string, userId: number) =>
    verifyPassword(password, (await passwordHashOf(app.db, userId)) ?? '');
  const settings = { preHandler: [bySession(app, 'settings'), guesses.check] };

  serveSignedIn(app, account.forgetaction, settings, async ({ password, repassword, newpassword }, userId, req) => {
    if (newpassword !== repassword) return fail(PASSWORDS_DIFFER);
    if (!(await passwordIs(password, userId))) return guesses.failed(req, fail(WRONG_PASSWORD));
    await setPasswordHash(app.db, userId, await hashed(newpassword));
    await endSessions(app.db, userId);
    return ok(null, '密码修改成功');
  });

  // a session alone must not move the account to another phone, from which recovery would reset the password
  serveSignedIn(app, account.bdphone, settings, async ({ openid, password, yzm, phone }, userId, req) => {
    if (!(await passwordIs(password, userId))) return guesses.failed(req, fail(WRONG_PASSWORD));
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

  // feedback needs no session; the user behind a token was looked up by the bound already
  serve(app, account.yjfk, { preHandler: bySession(app, 'feedback') }, async ({ content, phone }, req) => {
    await addFeedback(app.db, { userId: await sessionUserOf(app, req), content, contact: phone });
    return ok(null, '提交成功');
  });

  serve(app, account.gyyy, {}, async (_fields, req) => {
    const info = (await aboutInfo(app.db)) ?? { name: '', gw: '', image: '' };
    // the emoji pictures this server hands out are Twemoji's, whose licence asks for the credit where readers see it
    return ok(aboutRecord(req, { ...info, name: `${info.name}\n${TWEMOJI_CREDIT}` }));
  });
}
