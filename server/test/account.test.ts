/*
 * Exercises accounts over HTTP against a running test server: login, verification codes,
 * registration, recovery, password and phone changes, sessions, feedback, logs and rate limits.
 * Most tests share the server s and its database, so what one changes stays for the next; that is
 * why they use different phones. Codes are read back from the messages the server recorded in
 * s.sms, and waiting is done by moving the clock. Password hashing and rate limits run on servers
 * of their own, since they need another cost setting or use up counters.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CODE_DAILY_BOUND, CODE_RULES, issueCode } from '../src/security/codes';
import { PASSWORD_COST } from '../src/security/passwords';
import { createSession } from '../src/security/tokens';
import { ADDRESS_LIMITS, RATE_LIMITS } from '../src/security/rate-limits';
import { startServer, type TestServer } from './helpers';

const DEMO = 'demo-pass-1';
/**
 * Assigned in beforeAll, after the describe bodies have run, so helpers and test tables may touch
 * it only inside functions.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
// Puts the real clock back after a test that called later or set the time itself; otherwise the
// next test would start at a shifted, frozen time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Searches from the newest message, on a copy because reverse works in place. It throws if the
 * phone was sent nothing.
 */
const lastCode = (phone: string) => [...s.sms].reverse().find((m) => m.phone === phone)!.code;
const login = (phone: string, password: string) => s.post('/api/v1.Lumo/loginaction', { phone, password });
/**
 * Checks that the sending succeeded before reading the code; after a refusal lastCode could return
 * an older one.
 */
async function sendCode(phone: string) {
  const body = await s.get('/api/v1.Lumo/goBackCode', { phone });
  expect(body).toMatchObject({ code: 200, msg: '验证码已发送' });
  return lastCode(phone);
}
/** Lets the send interval pass by moving the clock only. */
function later(seconds: number) {
  // Only Date is faked, so network calls and real timers go on working. Calls add up within a
  // test, because Date.now() already returns the moved time: later(61) followed by later(10)
  // stands 71 seconds ahead.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + seconds * 1000 });
}
/**
 * Returns the platform account that registration expects as openid. The other endpoints take a
 * session token under the same field name, so the two must not be mixed up. A new UUID each time
 * avoids a login code that is already spent.
 */
async function exchange() {
  const res = await fetch(`${s.url}/wxlogin.php?code=${crypto.randomUUID()}`, {
    headers: { 'content-type': 'application/json' },
  });
  return ((await res.json()) as { openid: string }).openid;
}
/**
 * Differs from the real code in every case and keeps six digits: 000123 gives 000124, and 999999
 * wraps to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('login', () => {
  it('answers 200 with a session token that opens the personal centre', async () => {
    const body = await login('13800000002', DEMO);
    expect(body.code).toBe(200);
    expect(body.data).toMatch(/^[\w-]{40,}$/);
    const me = await s.post('/api/v1.Lumo/Personalcenter', { openid: body.data });
    expect(me.code).toBe(200);
    expect(me.data).toHaveLength(1);
    expect(me.data[0]).toMatchObject({ username: '岚东老张', sex: 1, description: '老青岚人，爱拍照' });
    expect(me.data[0].userhead).toBe(`${s.url}/seed/avatar/2.svg`);
    expect(me.data[0]).not.toHaveProperty('password_hash');
  });

  // The two bodies must be equal as a whole, so the answer does not tell whether a phone is
  // registered.
  it('refuses an unknown phone and a wrong password with the same -1 and text', async () => {
    const unknown = await login('13999999999', DEMO);
    const wrong = await login('13800000003', 'not-the-password');
    expect(unknown).toEqual({ code: -1, msg: '账号或密码错误', data: null });
    expect(wrong).toEqual(unknown);
  });

  // The cases are missing fields, a phone sent as a number and a password of 101 characters. The 8
  // to 64 rule for new passwords is not what is tested here: login has to accept older, shorter
  // ones.
  it.each([[{}], [{ phone: 13800000002, password: DEMO }], [{ phone: '13800000002', password: 'x'.repeat(101) }]])(
    'refuses the fields %j with -1, the code the login screen shows',
    async (fields) => {
      expect(await s.post('/api/v1.Lumo/loginaction', fields)).toEqual({ code: -1, msg: '参数错误', data: null });
    },
  );

  it.each([[''], ['not-a-token'], [undefined]])(
    'gives Personalcenter a non-success code for token %j',
    async (openid) => {
      // The undefined case leaves the field out altogether, which differs from sending it empty.
      const body = await s.post('/api/v1.Lumo/Personalcenter', openid === undefined ? {} : { openid });
      expect(body.code).not.toBe(200);
      expect(body.data).toBeNull();
    },
  );
});

describe('verification codes', () => {
  it('sends six digits, once per phone per interval, and refuses a bad phone', async () => {
    const code = await sendCode('13700000001');
    expect(code).toMatch(/^\d{6}$/);
    expect(await s.get('/api/v1.Lumo/goBackCode', { phone: '13700000001' })).toMatchObject({
      code: 0,
      msg: '验证码发送过于频繁，请稍后再试',
    });
    expect(await s.get('/api/v1.Lumo/goBackCode', { phone: '1370000000' })).toMatchObject({ msg: '手机号不正确' });
    // One message in total shows that the refused second request sent nothing.
    expect(s.sms.filter((m) => m.phone === '13700000001')).toHaveLength(1);
  });

  // The order matters: the wrong try comes first and must use up neither the code nor the platform
  // account, since both succeed in the next request. That request also registers the phone, so the
  // later recovery can only be refused because of the code.
  it('is single use, and a wrong code and an expired one get the same answer', async () => {
    const phone = '13700000002';
    const openid = await exchange();
    const code = await sendCode(phone);
    const wrong = await s.get('/api/v1.Lumo/useradd', { phone, yzm: wrongCode(code), password: 'secret12', openid });
    expect(wrong).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
    expect(await s.get('/api/v1.Lumo/useradd', { phone, yzm: code, password: 'secret12', openid })).toMatchObject({
      code: 200,
    });
    // the code is spent: recovery with it is refused
    expect(await s.post('/api/v1.Lumo/forgotpassword', { phone, yzm: code, password: 'other123' })).toMatchObject({
      msg: '验证码错误或已过期',
    });

    later(CODE_RULES.interval + 1);
    const next = await sendCode(phone);
    // The code was sent at the already moved time, so this jump alone takes it past its ttl.
    later(CODE_RULES.interval + CODE_RULES.ttl + 2);
    const expired = await s.post('/api/v1.Lumo/forgotpassword', { phone, yzm: next, password: 'other123' });
    // Compares whole bodies, although the two come from different endpoints.
    expect(expired).toEqual(wrong);
  });

  // The session and the password are right in each request, so the code alone decides. After
  // maxTries wrong ones even the right code gets the answer of an expired one.
  it('dies after the bounded number of wrong tries, even for the right code', async () => {
    const phone = '13700000003';
    const openid = (await login('13800000001', DEMO)).data;
    const code = await sendCode(phone);
    for (let i = 0; i < CODE_RULES.maxTries; i++) {
      expect(
        await s.post('/api/v1.Lumo/bdphone', { openid, phone, password: DEMO, yzm: wrongCode(code) }),
      ).toMatchObject({ code: 0 });
    }
    expect(await s.post('/api/v1.Lumo/bdphone', { openid, phone, password: DEMO, yzm: code })).toMatchObject({
      msg: '验证码错误或已过期',
    });
  });

  it('keeps only the newest code of a phone alive', async () => {
    const phone = '13700000004';
    const first = await sendCode(phone);
    later(CODE_RULES.interval + 1);
    const second = await sendCode(phone);
    // Two random codes may happen to be equal; the first would then be valid and the refusal could
    // not be expected.
    if (first !== second) {
      expect(await s.post('/api/v1.Lumo/forgotpassword', { phone, yzm: first, password: 'other123' })).toMatchObject({
        msg: '验证码错误或已过期',
      });
    }
    // No account has this phone, so being told that it is not registered shows that the second
    // code itself was accepted.
    expect(await s.post('/api/v1.Lumo/forgotpassword', { phone, yzm: second, password: 'other123' })).toMatchObject({
      msg: '该手机号未注册',
    });
  });
  // Each case holds one side fixed and varies the other: one phone from changing addresses, or one
  // address with changing phones. That way only the bound under test fills up.
  it.each([
    ['a phone', (i: number) => ['13710000001', `198.51.100.${i}`], CODE_RULES.perPhoneDaily],
    [
      'an address',
      (i: number) => [`1372000${String(i).padStart(4, '0')}`, '198.51.100.200'],
      CODE_RULES.perAddressDaily,
    ],
  ] as const)('sends %s at most its daily number of codes', async (_what, caller, bound) => {
    // Delivers nothing. issueCode is called directly, without HTTP, so that the test can choose
    // the address.
    const sender = { send: async () => {}, notify() {} };
    let clock = Date.now();
    // spaced so that the hourly bound of a phone never answers first
    const step = (3600 / CODE_RULES.perPhoneHourly + 1) * 1000;
    // The clock moves before each sending. Were the hourly bound 5, a step would be 3600 / 5 + 1 =
    // 721 seconds, so a sixth code would come 3605 seconds after the first, outside its hour.
    for (let i = 0; i < bound; i++) {
      clock += step;
      vi.useFakeTimers({ toFake: ['Date'], now: clock });
      const [phone, address] = caller(i);
      expect(await issueCode(s.app.db, s.app.throttle, sender, phone, address)).toBeNull();
    }
    // One more step and one more caller: the first sending over the bound, which must return the
    // daily text instead of null.
    vi.useFakeTimers({ toFake: ['Date'], now: clock + step });
    const [phone, address] = caller(bound);
    expect(await issueCode(s.app.db, s.app.throttle, sender, phone, address)).toBe(CODE_DAILY_BOUND);
  });
});

describe('registration and recovery', () => {
  it('registers once per phone, with a platform account used once, then logs in', async () => {
    const phone = '13600000001';
    const openid = await exchange();
    const code = await sendCode(phone);
    expect(await s.get('/api/v1.Lumo/useradd', { phone, yzm: code, password: 'abc12345', openid })).toMatchObject({
      code: 200,
      msg: '注册成功',
    });
    expect((await login(phone, 'abc12345')).code).toBe(200);

    later(CODE_RULES.interval + 1);
    const again = await sendCode(phone);
    // A new platform account is used here, so the phone is the only reason left to refuse.
    expect(
      await s.get('/api/v1.Lumo/useradd', { phone, yzm: again, password: 'abc12345', openid: await exchange() }),
    ).toMatchObject({ msg: '该手机号已注册' });
    // Here the phone is free but the platform account is spent. No code was sent to this phone
    // either, so the answer also shows that the account is checked before the code.
    expect(
      await s.get('/api/v1.Lumo/useradd', { phone: '13600000009', yzm: again, password: 'abc12345', openid }),
    ).toMatchObject({ msg: '授权已失效，请重新注册' });
  });

  // Each change is laid over fields whose code and openid were never issued. The phone and
  // password messages therefore show that those fields are checked before the platform account.
  it.each([
    [{ phone: '1360000000' }, '手机号不正确'],
    [{ password: '1234567' }, '密码须为8-64位字符'],
    [{ password: 'x'.repeat(65) }, '密码须为8-64位字符'],
    [{ openid: '' }, '授权已失效，请重新注册'],
  ])('refuses registration with %j', async (change, msg) => {
    const body = await s.get('/api/v1.Lumo/useradd', {
      phone: '13600000002',
      yzm: '123456',
      password: 'abc12345',
      openid: 'none',
      ...change,
    });
    expect(body.code).not.toBe(200);
    expect(body.msg).toBe(msg);
  });

  // This endpoint answers a bare openid without code or msg; an empty one is its refusal, for a
  // spent code as for a malformed one.
  it('accepts a platform login code once', async () => {
    const code = crypto.randomUUID();
    const first = await (await fetch(`${s.url}/wxlogin.php?code=${code}`)).json();
    const second = await (await fetch(`${s.url}/wxlogin.php?code=${code}`)).json();
    expect(first.openid).toMatch(/^[\w-]{20,}$/);
    expect(second).toEqual({ openid: '' });
    expect(await (await fetch(`${s.url}/wxlogin.php?code=short`)).json()).toEqual({ openid: '' });
  });

  // The token is taken before the recovery and must stop working after it. The account keeps the
  // new password on s, so later tests cannot log in to it with DEMO.
  it('recovers a password with a code and ends the old sessions', async () => {
    const phone = '13800000004';
    const token = (await login(phone, DEMO)).data;
    const code = await sendCode(phone);
    expect(await s.post('/api/v1.Lumo/forgotpassword', { phone, yzm: code, password: 'fresh123' })).toMatchObject({
      code: 200,
    });
    expect((await login(phone, DEMO)).code).toBe(-1);
    expect((await login(phone, 'fresh123')).code).toBe(200);
    expect((await s.post('/api/v1.Lumo/Personalcenter', { openid: token })).code).not.toBe(200);
  });
});

describe('account settings', () => {
  // The length cases change both new fields, as a difference between them would bring the mismatch
  // message instead. Each case logs in again with DEMO, which works only while the refusals before
  // it left the password alone.
  it.each([
    [{ password: 'wrong-one' }, '当前密码错误'],
    [{ repassword: 'newpass2' }, '两次输入的密码不一致'],
    [{ newpassword: '1234567', repassword: '1234567' }, '密码须为8-64位字符'],
    [{ newpassword: 'x'.repeat(65), repassword: 'x'.repeat(65) }, '密码须为8-64位字符'],
    [{ openid: '' }, '请先登录'],
  ])('refuses a password change with %j', async (change, msg) => {
    const openid = (await login('13800000005', DEMO)).data;
    const body = await s.post('/api/v1.Lumo/forgetaction', {
      openid,
      password: DEMO,
      newpassword: 'newpass1',
      repassword: 'newpass1',
      ...change,
    });
    expect(body).toMatchObject({ msg });
    expect(body.code).not.toBe(200);
  });

  it('changes the password, ending every session', async () => {
    const openid = (await login('13800000006', DEMO)).data;
    expect(
      await s.post('/api/v1.Lumo/forgetaction', {
        openid,
        password: DEMO,
        newpassword: 'newpass1',
        repassword: 'newpass1',
      }),
    ).toMatchObject({ code: 200 });
    expect((await s.post('/api/v1.Lumo/Personalcenter', { openid })).code).not.toBe(200);
    expect((await login('13800000006', 'newpass1')).code).toBe(200);
  });

  // The code for the taken phone is a real one, so only the other account's hold on it can cause
  // the refusal. Afterwards this account logs in as 13500000001; later tests on s should not count
  // on its old phone.
  it('binds a phone proved by a code, never one held by another account', async () => {
    const openid = (await login('13800000001', DEMO)).data;
    const taken = await sendCode('13800000003');
    expect(
      await s.post('/api/v1.Lumo/bdphone', { openid, phone: '13800000003', password: DEMO, yzm: taken }),
    ).toMatchObject({ msg: '该手机号已被其他账号绑定' });
    const code = await sendCode('13500000001');
    expect(
      await s.post('/api/v1.Lumo/bdphone', { openid, phone: '13500000001', password: DEMO, yzm: code }),
    ).toMatchObject({ code: 200 });
    expect((await login('13500000001', DEMO)).code).toBe(200);
  });
});

describe('password hashes', () => {
  // at the cost the server runs with, which the other tests lower to save time
  let p: TestServer;
  beforeAll(async () => {
    p = await startServer({ settings: { passwordCost: PASSWORD_COST } });
  });
  afterAll(() => p.close());
  // Reads the stored hash straight from the database, since no answer carries it.
  const stored = (phone: string) => p.app.db.value<string>('SELECT password_hash FROM users WHERE phone = ?', phone);
  const logIn = (phone: string, password: string) => p.post('/api/v1.Lumo/loginaction', { phone, password });

  it('cost scrypt N=2^17, r=8, for every new password of 8 to 64 characters', async () => {
    // The stored form is scrypt$N$r$p$salt$hash, and 131072 is 2^17. The first check covers the
    // seeded password, the later one a password set through the endpoint.
    expect(await stored('13800000001')).toMatch(/^scrypt\$131072\$8\$1\$/);
    const openid = (await logIn('13800000001', DEMO)).data;
    // 64 characters but 192 bytes in UTF-8, so a limit counted in bytes would refuse it.
    const longest = '密'.repeat(64);
    expect(
      await p.post('/api/v1.Lumo/forgetaction', { openid, password: DEMO, newpassword: longest, repassword: longest }),
    ).toMatchObject({ code: 200 });
    expect(await stored('13800000001')).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect((await logIn('13800000001', longest)).code).toBe(200);
  });

  it('kept at the old cost still let their owner in, and are hashed again at the new cost on that login', async () => {
    const phone = '13800000002';
    // as the server hashed passwords before, six characters being enough then
    const salt = randomBytes(16);
    // N = 16384 is 2^14, an eighth of the present cost. The parameters stand in the hash itself,
    // which lets a login verify it at the cost it was made with.
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync('short1', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    await p.app.db.run('UPDATE users SET password_hash = ? WHERE phone = ?', old, phone);
    expect((await logIn(phone, 'not-it-at-all')).code).toBe(-1);
    // A wrong password must leave the old hash as it is; only a successful login has the right
    // password to hash again.
    expect(await stored(phone)).toBe(old);
    expect((await logIn(phone, 'short1')).code).toBe(200);
    expect(await stored(phone)).toMatch(/^scrypt\$131072\$8\$1\$/);
    // The second login is checked against the new hash, which shows that it was made from the same
    // password.
    expect((await logIn(phone, 'short1')).code).toBe(200);
  });
});

describe('sessions', () => {
  it('end at their expiry', async () => {
    // Created directly, because a login offers no way to ask for a session of 60 seconds.
    const open = await createSession(s.app.db, 2, 60);
    expect((await s.post('/api/v1.Lumo/Personalcenter', { openid: open })).code).toBe(200);
    later(61);
    expect((await s.post('/api/v1.Lumo/Personalcenter', { openid: open })).code).toBe(401);
  });
});

describe('feedback and about', () => {
  it('stores feedback with or without a session and refuses empty fields', async () => {
    expect(await s.post('/api/v1.Lumo/yjfk', { openid: '', content: '路灯坏了', phone: 'a@b.cn' })).toMatchObject({
      code: 200,
    });
    expect(await s.post('/api/v1.Lumo/yjfk', { openid: '', content: '  ', phone: 'a@b.cn' })).toMatchObject({
      msg: '请填写问题',
    });
    expect(await s.post('/api/v1.Lumo/yjfk', { openid: '', content: '建议', phone: '' })).toMatchObject({
      msg: '请输入联系方式',
    });
    const openid = await createSession(s.app.db, 3, 600);
    expect(await s.post('/api/v1.Lumo/yjfk', { openid, content: '井盖松了', phone: 'c@d.cn' })).toMatchObject({
      code: 200,
    });
    // The whole table is compared, so the refused requests must have left no row, and no other
    // test on s may store feedback before this one.
    expect(await s.app.db.all('SELECT content, contact, user_id FROM feedback ORDER BY id')).toEqual([
      { content: '路灯坏了', contact: 'a@b.cn', user_id: null },
      { content: '井盖松了', contact: 'c@d.cn', user_id: 3 },
    ]);
  });

  it('answers the about record with an absolute picture', async () => {
    const body = await s.get('/api/v1.Lumo/gyyy');
    expect(body.code).toBe(200);
    expect(body.data.name).toContain('青岚');
    // The emoji pictures need their credit: CC-BY asks for attribution, so the text has to keep
    // both the name and the licence.
    expect(body.data.name).toContain('Twemoji');
    expect(body.data.name).toContain('CC-BY 4.0');
    expect(body.data.gw).toMatch(/^https:\/\//);
    expect(body.data.image).toBe(`${s.url}/seed/cover/88.svg`);
  });
});

describe('logs', () => {
  it('never carry a password, token or code, not even from the query string of useradd', async () => {
    const token = (await login('13800000002', DEMO)).data;
    await s.post('/api/v1.Lumo/Personalcenter', { openid: token });
    const openid = await exchange();
    const code = await sendCode('13400000001');
    // useradd is a GET request, so the password, the code and the openid all travel in the URL,
    // which request logs commonly contain.
    await s.get('/api/v1.Lumo/useradd', { phone: '13400000001', yzm: code, password: 'Sekr3t-pw', openid });
    // Gives log lines written after the answer time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    const logs = s.logs();
    // Shows that the request was logged at all; without this the checks for absent values would
    // also pass on an empty log.
    expect(logs).toContain('/api/v1.Lumo/useradd');
    for (const secret of [DEMO, token, openid, code, 'Sekr3t-pw']) expect(logs).not.toContain(secret);
  });
});

describe('rate limits', () => {
  // The counters filled here stay full for the rest of the block. On s they would make unrelated
  // tests fail.
  let r: TestServer;
  beforeAll(async () => {
    r = await startServer();
  });
  afterAll(() => r.close());

  it('bound login attempts per phone, leaving other phones free', async () => {
    const { max } = RATE_LIMITS.login.phone;
    for (let i = 0; i < max; i++)
      expect((await r.post('/api/v1.Lumo/loginaction', { phone: '13800000003', password: 'x' })).code).toBe(-1);
    // Even the right password is refused now, and with -1 instead of 429, the code the login
    // screen shows.
    expect(await r.post('/api/v1.Lumo/loginaction', { phone: '13800000003', password: DEMO })).toEqual({
      code: -1,
      msg: '操作过于频繁，请稍后再试',
      data: null,
    });
    expect((await r.post('/api/v1.Lumo/loginaction', { phone: '13800000004', password: DEMO })).code).toBe(200);
  });

  it('bound code sending per address across phones', async () => {
    const { max } = ADDRESS_LIMITS.code;
    // A different phone each time keeps the bounds per phone out of play. From here on this
    // address can get no more codes on r, so the next tests send made-up ones.
    for (let i = 0; i < max; i++)
      expect((await r.get('/api/v1.Lumo/goBackCode', { phone: `1330000${String(i).padStart(4, '0')}` })).code).not.toBe(
        429,
      );
    expect(await r.get('/api/v1.Lumo/goBackCode', { phone: '13399999999' })).toMatchObject({ code: 429 });
  });

  it.each([
    [
      'registration',
      'register',
      (phone: string) => r.get('/api/v1.Lumo/useradd', { phone, yzm: '000000', password: 'abc12345', openid: 'x' }),
    ],
    [
      'recovery',
      'recover',
      (phone: string) => r.post('/api/v1.Lumo/forgotpassword', { phone, yzm: '000000', password: 'abc12345' }),
    ],
  ] as const)('bound %s per phone', async (_name, topic, send) => {
    const { max } = RATE_LIMITS[topic].phone;
    // Failed attempts count too: the code 000000 was never issued, yet max of them fill the bound.
    // Both cases use the same phone, so registration and recovery must be counted apart.
    for (let i = 0; i < max; i++) expect((await send('13200000001')).code).not.toBe(429);
    expect((await send('13200000001')).code).toBe(429);
    expect((await send('13200000002')).code).not.toBe(429);
  });
});
