/*
 * Checks over the API how failed logins, code requests and password recoveries are bounded per
 * phone and per address. Each test gets its own server, so counters and sent messages start empty
 * and the bounds are read from the server's own constants rather than copied. The last argument of
 * each request gives the address it should count for, and codes are read back from `s.sms`.
 * Requests are awaited one by one because the expected answer depends on how many failures came
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_NEEDS_CODE } from '../../contract/account';
import { CODE_RULES } from '../src/security/codes';
import { RATE_LIMITS } from '../src/security/rate-limits';
import { startServer, type TestServer } from './helpers';

const DEMO = 'demo-pass-1';
const TOO_MANY = '操作过于频繁，请稍后再试';
const OWNER = '13800000002';
let s: TestServer;
beforeEach(async () => {
  s = await startServer({ settings: { trustProxy: ['127.0.0.1'] } });
});
// Real time comes back first, so a `Date` moved forward by one test cannot reach the server the
// next one starts.
afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});

const login = (password: string, from: string, phone = OWNER) =>
  s.post('/api/v1.Lumo/loginaction', { phone, password }, from);
const loginWith = (fields: { password: string; yzm: string }, from: string) =>
  s.post('/api/v1.Lumo/loginaction', { phone: OWNER, ...fields }, from);
const NEEDS_CODE = { code: LOGIN_NEEDS_CODE, msg: '为了账号安全，请获取短信验证码后登录', data: null };
const attacker = (i: number) => `198.51.100.${i}`;
const OWNER_ADDRESS = '203.0.113.9';

describe('login lock-out', () => {
  it('slows guessing spread over many addresses: past the bound every login of the account needs a code sent to its phone', async () => {
    const { max } = RATE_LIMITS.login.phone;
    const answers = [];
    // Each address guesses once, so only the count kept for the phone can change the answers.
    // `max` has to stay below 100, or the loop never gets past the bound.
    for (let i = 0; i < 100; i++) answers.push(await login('guess', attacker(i)));
    expect(answers.slice(0, max).map((a) => a.msg)).toEqual(Array(max).fill('账号或密码错误'));
    // past the bound no password is checked, so no answer can tell a right one from a wrong one
    expect(answers.slice(max)).toEqual(Array(100 - max).fill(NEEDS_CODE));
    // Address 0 failed once in the loop, so even the right password is turned away there, while
    // address 100 has no failure yet and is asked for a code.
    expect(await login(DEMO, attacker(0))).toEqual({ code: -1, msg: TOO_MANY, data: null });
    expect(await login(DEMO, attacker(100))).toEqual(NEEDS_CODE);
    // a guessed code is a failure like a guessed password: that address is shut out too
    expect(await loginWith({ password: DEMO, yzm: '000000' }, attacker(101))).toEqual({
      code: -1,
      msg: '验证码错误或已过期',
      data: null,
    });
    expect((await login(DEMO, attacker(101))).msg).toBe(TOO_MANY);
    // the owner asks for a code, which only their phone receives, and is let in
    expect((await s.get('/api/v1.Lumo/goBackCode', { phone: OWNER }, OWNER_ADDRESS)).code).toBe(200);
    expect((await loginWith({ password: DEMO, yzm: s.sms.at(-1)!.code }, OWNER_ADDRESS)).code).toBe(200);
  });

  it('asks an unknown account for a code the same way, and a code is no way around a wrong password', async () => {
    const { max } = RATE_LIMITS.login.phone;
    for (let i = 0; i < max; i++) await login('guess', attacker(i), '13999999999');
    // Address 50 must not have guessed in the loop above, so this holds only while `max` is at
    // most 50.
    expect(await login('guess', attacker(50), '13999999999')).toEqual(NEEDS_CODE);
    for (let i = 0; i < max; i++) await login('guess', attacker(i));
    await s.get('/api/v1.Lumo/goBackCode', { phone: OWNER }, OWNER_ADDRESS);
    const yzm = s.sms.at(-1)!.code;
    // This failure counts against the owner's address, which is why the next attempt comes from
    // another one.
    expect(await loginWith({ password: 'guess', yzm }, OWNER_ADDRESS)).toEqual({
      code: -1,
      msg: '账号或密码错误',
      data: null,
    });
    // the code is spent by then
    expect((await loginWith({ password: DEMO, yzm }, attacker(60))).msg).toBe('验证码错误或已过期');
  });

  it('counts only failures: correct logins never fill the bound', async () => {
    // Goes five past the bound; if successes counted, the wrong guess below would no longer get
    // the plain wrong-password answer.
    for (let i = 0; i < RATE_LIMITS.login.phone.max + 5; i++) expect((await login(DEMO, OWNER_ADDRESS)).code).toBe(200);
    expect((await login('guess', OWNER_ADDRESS)).msg).toBe('账号或密码错误');
  });

  it('keeps the bound on failures per address, across phones', async () => {
    const { max } = RATE_LIMITS.login.failures;
    // A new phone each time, such as 13900000007 for i = 7, keeps every per-phone count at one.
    for (let i = 0; i < max; i++) await login('guess', attacker(1), `1390000${String(i).padStart(4, '0')}`);
    expect((await login(DEMO, attacker(1), '13800000003')).msg).toBe(TOO_MANY);
    expect((await login(DEMO, OWNER_ADDRESS, '13800000003')).code).toBe(200);
  });
});

describe('code and recovery lock-out', () => {
  it('refused "too soon" code requests do not extend the phone\'s bound', async () => {
    for (let i = 0; i < 6; i++) await s.get('/api/v1.Lumo/goBackCode', { phone: OWNER }, attacker(i));
    expect(s.sms).toHaveLength(1);
    // Only `Date` is faked, since the server and its sockets still need working timers. The clock
    // lands one second past the interval.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (CODE_RULES.interval + 1) * 1000 });
    expect(await s.get('/api/v1.Lumo/goBackCode', { phone: OWNER }, OWNER_ADDRESS)).toMatchObject({
      code: 200,
      msg: '验证码已发送',
    });
  });

  it('sends a phone at most its hourly number of codes, counting only codes sent', async () => {
    let clock = Date.now();
    for (let i = 0; i < CODE_RULES.perPhoneHourly; i++) {
      vi.useFakeTimers({ toFake: ['Date'], now: (clock += (CODE_RULES.interval + 1) * 1000) });
      expect((await s.get('/api/v1.Lumo/goBackCode', { phone: OWNER }, attacker(i))).code).toBe(200);
    }
    // The interval has passed again, so the refusal can only come from the hourly count.
    vi.useFakeTimers({ toFake: ['Date'], now: (clock += (CODE_RULES.interval + 1) * 1000) });
    expect((await s.get('/api/v1.Lumo/goBackCode', { phone: OWNER }, OWNER_ADDRESS)).msg).toBe(
      '验证码发送过于频繁，请稍后再试',
    );
    // An hour after the refused request, every code sent above is more than an hour old.
    vi.useFakeTimers({ toFake: ['Date'], now: clock + 3600 * 1000 });
    expect((await s.get('/api/v1.Lumo/goBackCode', { phone: OWNER }, OWNER_ADDRESS)).code).toBe(200);
  });

  it('after bogus recoveries from many addresses, the owner recovers with a fresh code', async () => {
    const { max } = RATE_LIMITS.recover.phone;
    const recover = (yzm: string, from: string) =>
      s.post('/api/v1.Lumo/forgotpassword', { phone: OWNER, yzm, password: 'fresh123' }, from);
    // Runs `max + 1` times, one attempt per address, to end past the phone's bound.
    for (let i = 0; i <= max; i++) expect((await recover('000000', attacker(i))).code).not.toBe(200);
    expect((await recover('000000', attacker(0))).msg).toBe(TOO_MANY);
    await s.get('/api/v1.Lumo/goBackCode', { phone: OWNER }, OWNER_ADDRESS);
    expect(await recover(s.sms.at(-1)!.code, OWNER_ADDRESS)).toMatchObject({ code: 200 });
  });
});
