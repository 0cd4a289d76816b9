/*
 * Drives a running server over HTTP to pin how sessions end, what a phone rebind does to them, and
 * where a token is accepted. Each test starts and closes its own server, so tokens from one test
 * mean nothing in the next. The fake clock is the exception: it lives outside the tests and keeps
 * its value between them. Helpers log in, fetch a texted code and probe whether a token still
 * works, and the tests combine them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../../contract/endpoints';
import { CODE_RULES } from '../src/security/codes';
import { REBINDS_PER_DAY } from '../src/account/routes';
import { ACCOUNT_LIMITS } from '../src/security/rate-limits';
import { startServer, type TestServer } from './helpers';

const DEMO = 'demo-pass-1';
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
// codeFor leaves Date faked when it returns, so real time is put back here before the server
// closes.
afterEach(async () => {
  vi.useRealTimers();
  await s.close();
});

/**
 * Resolves to the token in the reply's data. Two logins of one phone give two separate sessions,
 * which the tests below rely on.
 */
const login = async (phone: string) =>
  (await s.post('/api/v1.Lumo/loginaction', { phone, password: DEMO })).data as string;
/**
 * Probes a token through a page that needs a session. Any code other than 200 counts as ended.
 */
const opens = async (openid: string) => (await s.post('/api/v1.Lumo/Personalcenter', { openid })).code === 200;
let clock = Date.now();
/**
 * Only Date is faked, so the timers that requests depend on keep running. The interval is in
 * seconds, hence the factor of 1000. The code is read from the last captured message, so two calls
 * must not overlap.
 */
async function codeFor(phone: string) {
  // each code is asked for after the send interval
  vi.useFakeTimers({ toFake: ['Date'], now: (clock += (CODE_RULES.interval + 1) * 1000) });
  await s.get('/api/v1.Lumo/goBackCode', { phone });
  return s.sms.at(-1)!.code;
}
/**
 * The code goes to the new phone, not to the one on the account. It is awaited while the body is
 * being built, so the rebind itself is sent at the moved clock time.
 */
const bind = async (openid: string, phone: string, password = DEMO) =>
  s.post('/api/v1.Lumo/bdphone', { openid, phone, password, yzm: await codeFor(phone) });

describe('logout', () => {
  it('ends that session only', async () => {
    const [here, there] = [await login('13800000002'), await login('13800000002')];
    expect(await s.post('/api/v1.Lumo/logout', { openid: here })).toMatchObject({ code: 200 });
    expect(await opens(here)).toBe(false);
    expect(await opens(there)).toBe(true);
  });

  // The undefined row sends a body with no openid at all, which must be answered like an empty or
  // unknown token.
  it.each([[''], ['not-a-token'], [undefined]])('answers token %j the same, changing nothing', async (openid) => {
    const other = await login('13800000003');
    expect(await s.post('/api/v1.Lumo/logout', openid === undefined ? {} : { openid })).toMatchObject({ code: 200 });
    expect(await opens(other)).toBe(true);
  });
});

describe('rebinding the phone', () => {
  it('ends every other session and sends a notice to the old number', async () => {
    const [here, there] = [await login('13800000004'), await login('13800000004')];
    expect(await bind(here, '13500000004')).toMatchObject({ code: 200 });
    expect(await opens(here)).toBe(true);
    expect(await opens(there)).toBe(false);
    // Comparing the whole array also proves that just one notice went out. The new number is
    // masked to its first three and last four digits: 13500000004 becomes 135****0004.
    expect(s.notices).toEqual([{ phone: '13800000004', text: expect.stringContaining('135****0004') }]);
  });

  it('is bounded to a few times a day', async () => {
    // Earlier codes may have pushed the clock ahead. Starting again from now keeps it close to the
    // login below, which runs on the real date.
    clock = Date.now();
    const openid = await login('13800000005');
    // The index completes an 11-digit number, 13500000100 and so on, so this pattern holds for a
    // limit of at most ten.
    for (let i = 0; i < REBINDS_PER_DAY; i++) expect(await bind(openid, `1350000010${i}`)).toMatchObject({ code: 200 });
    expect(await bind(openid, '13500000199')).toMatchObject({ code: 0, msg: '今日换绑次数已达上限，请明天再试' });
    // A whole day passes, in milliseconds. The same token is used afterwards, so the session has
    // to outlast that day.
    clock += 86400 * 1000;
    expect(await bind(openid, '13500000199')).toMatchObject({ code: 200 });
  });
});

describe('a session alone', () => {
  it("cannot take the account over through a phone of its own: the change asks for the password, and wrong ones count toward the account's bound", async () => {
    const owner = '13800000006';
    const stolen = await login(owner);
    const theirs = '13500000666';
    // one code to their phone, which a wrong password never gets to use up
    const yzm = await codeFor(theirs);
    const change = (password: string) =>
      s.post('/api/v1.Lumo/bdphone', { openid: stolen, phone: theirs, yzm, password });
    expect(await s.post('/api/v1.Lumo/bdphone', { openid: stolen, phone: theirs, yzm })).toMatchObject({
      code: 0,
      msg: '当前密码错误',
    });
    // The request without a password above was already the first failure, so the loop adds max - 1
    // more. With a max of 5, for example, guess-1 to guess-4 bring the count to five.
    for (let i = 1; i < ACCOUNT_LIMITS.password.max; i++)
      expect(await change(`guess-${i}`)).toMatchObject({ code: 0, msg: '当前密码错误' });
    // the bound is the account's, shared with the password change: even the right password waits now
    expect(await change(DEMO)).toMatchObject({ msg: '操作过于频繁，请稍后再试' });
    expect(
      await s.post('/api/v1.Lumo/forgetaction', {
        openid: stolen,
        password: DEMO,
        newpassword: 'taken-over',
        repassword: 'taken-over',
      }),
    ).toMatchObject({ msg: '操作过于频繁，请稍后再试' });
    // so recovery through their phone finds no account, and the owner still logs in
    expect(
      await s.post('/api/v1.Lumo/forgotpassword', {
        phone: theirs,
        yzm: await codeFor(theirs),
        password: 'taken-over',
      }),
    ).toMatchObject({ msg: '该手机号未注册' });
    expect(await s.post('/api/v1.Lumo/loginaction', { phone: owner, password: DEMO })).toMatchObject({ code: 200 });
    // A successful rebind would have sent a notice to the old number, so an empty list confirms
    // the phone never changed.
    expect(s.notices).toEqual([]);
  });
});

describe('the token in an address', () => {
  // an address is kept by histories, proxies and logs: only the one list the client asks for by GET takes it there
  const bodyOnly = catalogue.filter((e) => e.session && e.method === 'POST');
  // The paths come from the catalogue, so a new POST entry with a session is covered without
  // editing this test.
  it.each(bodyOnly.map((e) => [e.path] as const))('%s takes no session from its query string', async (path) => {
    const openid = await login('13800000002');
    const res = await fetch(`${s.url}${path}?openid=${encodeURIComponent(openid)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The body is empty, so this answer also shows that the session is checked before any missing
    // field is reported.
    expect(await res.json()).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  it('is taken where the client sends it: the sign-ups list asked for by GET, and every body', async () => {
    const openid = await login('13800000002');
    expect(await s.get('/api/Org/GetActivityOrdersList', { openid })).toMatchObject({ code: 200 });
    expect(await s.post('/api/v1.Lumo/Personalcenter', { openid })).toMatchObject({ code: 200 });
  });

  it("in the query of an endpoint where a session is optional is no session: logout ends nothing, feedback is nobody's", async () => {
    const openid = await login('13800000003');
    const post = (path: string, body: object) =>
      fetch(`${s.url}${path}?openid=${encodeURIComponent(openid)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/api/v1.Lumo/logout', {});
    expect(await opens(openid)).toBe(true);
    await post('/api/v1.Lumo/yjfk', { content: '井盖松了', phone: 'c@d.cn' });
    // The newest row is the feedback just posted. It is stored, but with no user attached.
    expect(await s.app.db.value('SELECT user_id FROM feedback ORDER BY id DESC LIMIT 1')).toBeNull();
  });
});

describe('replies kept by no cache', () => {
  const cacheControl = async (path: string, body: object) =>
    (
      await fetch(`${s.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).headers.get('cache-control');

  it('are those carrying a token or what a session may see, and only those', async () => {
    const openid = await login('13800000002');
    // A null in the last column means the header is absent. getForumDetail appears twice because
    // its header depends on the request: no-store with a token, nothing with an empty one.
    const cases: Array<[string, object, string | null]> = [
      ['/api/v1.Lumo/loginaction', { phone: '13800000002', password: DEMO }, 'no-store'],
      ['/api/v1.Lumo/Personalcenter', { openid }, 'no-store'],
      ['/api/v1.Brev/usermessage', { openid }, 'no-store'],
      ['/api/v1.Reward/rewarddetail', { openid, id: 1 }, 'no-store'],
      ['/api/v1.Forum/getForumDetail', { openid, id: 1 }, 'no-store'],
      ['/api/v1.Forum/getForumDetail', { openid: '', id: 1 }, null],
      ['/api/v1.Lumo/lbtshow', {}, null],
    ];
    for (const [path, body, expected] of cases) expect(await cacheControl(path, body), path).toBe(expected);
    const res = await fetch(`${s.url}/api/Org/GetActivityOrdersList?openid=${encodeURIComponent(openid)}`);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
