/*
 * Drives the writing endpoints up to their bounds and checks who is refused: an account, an
 * address, or a crowd that together passes the address's higher ceiling. Each group starts servers
 * of its own, because counts left over from other tests would bring a refusal early. The loops
 * take their length from the server's own limits and so follow when a limit changes. The last
 * group checks directly how an address becomes the key it is counted under.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callerKey } from '../src/security/caller';
import { ACCOUNT_LIMITS, ADDRESS_LIMITS, CROWD } from '../src/security/rate-limits';
import { createSession } from '../src/security/tokens';
import type { Settings } from '../src/settings';
import { startServer, type TestServer } from './helpers';

const TOO_MANY = '操作过于频繁，请稍后再试';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let nextPhone = 15000000000;
/** A user of its own, for a crowd of distinct accounts. */
async function insertUser(s: TestServer): Promise<number> {
  // Taken and raised before the first await, so users inserted at the same time never share a
  // phone number.
  const phone = String(nextPhone++);
  return (await s.app.db.value<number>(
    "INSERT INTO users (phone, username, password_hash, created_at) VALUES (?, ?, '', 0) RETURNING id",
    phone,
    phone,
  ))!;
}

function send(s: TestServer, path: string, body: unknown, forwardedFor?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (forwardedFor) headers['x-forwarded-for'] = forwardedFor;
  return fetch(`${s.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }).then((r) => r.json());
}

describe('address bounds on the writing actions', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    token = await createSession(s.app.db, 2, 3600);
  });
  afterAll(() => s.close());

  const upload = () => {
    const form = new FormData();
    form.append('img', new Blob([new Uint8Array(PNG)]), 'a.png');
    return fetch(`${s.url}/api/v1.Brev/relaseImg`, { method: 'POST', body: form }).then((r) => r.json());
  };
  it.each([
    [
      'comments',
      'comment',
      () => s.post('/api/v1.Forum/sendComment', { openid: token, content: '好', fid: 1 }),
      { code: 429, msg: TOO_MANY },
    ],
    [
      'likes and dislikes',
      'reaction',
      () => s.post('/api/v1.Lumo/caiyix', { openid: token, topicid: 1 }),
      { code: 429, msg: TOO_MANY },
    ],
    [
      'sign-ups',
      'join',
      () => s.post('/api/v1.Find/joinActivity', { openid: token, id: 1 }),
      { code: 429, msg: TOO_MANY },
    ],
    [
      'feedback',
      'feedback',
      () => s.post('/api/v1.Lumo/yjfk', { openid: token, content: '建议' }),
      { code: 429, msg: TOO_MANY },
    ],
    ['uploads', 'upload', upload, { status: 'error', data: TOO_MANY }],
  ] as const)('bound %s per address, refusing the next one in their own shape', async (_name, topic, act, refusal) => {
    // Only the refusal is ruled out here, so a repeated sign-up or dislike may get another answer
    // and still use up a try. Each try is awaited, which makes the one after the loop the first
    // past the bound.
    for (let i = 0; i < ADDRESS_LIMITS[topic].max; i++) expect(await act()).not.toMatchObject(refusal);
    expect(await act()).toMatchObject(refusal);
  });
});

describe('a crowd behind one address', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  const sessions = (n: number) =>
    Promise.all(Array.from({ length: n }, async () => createSession(s.app.db, await insertUser(s), 3600)));

  it.each([
    [
      '40 users commenting',
      40,
      (openid: string) => s.post('/api/v1.Forum/sendComment', { openid, content: '好', fid: 2 }),
    ],
    ['200 users liking', 200, (openid: string) => s.post('/api/v1.Lumo/dianlike', { openid, topicid: 3 })],
  ])('is bounded by account, not by the address: %s are all let in', async (_name, n, act) => {
    const answers = await Promise.all((await sessions(n)).map((t) => act(t)));
    expect(answers.filter((a) => a.msg === TOO_MANY)).toEqual([]);
  });

  it("still meets a per-address ceiling well above one account's bound", async () => {
    // Each account sends once, so the refusal has to come from the count of the address. Its
    // ceiling is the single bound times CROWD, and the one extra session is the request that
    // passes it.
    const tokens = await sessions(ADDRESS_LIMITS.feedback.max * CROWD + 1);
    const answers = [];
    // One at a time, since the last request sent must also be the last one counted.
    for (const openid of tokens)
      answers.push((await s.post('/api/v1.Lumo/yjfk', { openid, content: '建议', phone: 'a@b.cn' })).msg);
    expect(answers.filter((m) => m === TOO_MANY)).toEqual([TOO_MANY]);
    expect(answers.at(-1)).toBe(TOO_MANY);
  });
});

describe('password guesses through a session', () => {
  let s: TestServer;
  afterEach(() => s.close());

  it('are bounded per account, whatever address they come from, leaving other accounts free', async () => {
    // The test's own requests arrive from this address, so naming it as a proxy makes the server
    // believe the x-forwarded-for header.
    s = await startServer({ settings: { trustProxy: ['127.0.0.1'] } });
    const stolen = await createSession(s.app.db, 2, 3600);
    const guess = (openid: string, i: number) =>
      send(
        s,
        '/api/v1.Lumo/forgetaction',
        { openid, password: `guess${i}`, newpassword: 'abc12345', repassword: 'abc12345' },
        `10.0.0.${i}`,
      );
    for (let i = 0; i < ACCOUNT_LIMITS.password.max; i++) expect((await guess(stolen, i)).msg).toBe('当前密码错误');
    expect((await guess(stolen, 99)).msg).toBe(TOO_MANY);
    expect((await guess(await createSession(s.app.db, 3, 3600), 98)).msg).toBe('当前密码错误');
    // guesses without a session are refused as such, and never fill a bucket that others would share
    for (let i = 0; i <= ACCOUNT_LIMITS.password.max; i++) expect((await guess('', i)).msg).toBe('请先登录');
  });
});

describe('the caller behind a proxy', () => {
  let s: TestServer;
  afterEach(() => s.close());
  const feedback = (forwardedFor: string) =>
    send(s, '/api/v1.Lumo/yjfk', { openid: '', content: '建议' }, forwardedFor);

  it.each<[string, Partial<Settings>, boolean]>([
    ['a named proxy', { trustProxy: ['127.0.0.1'] }, true],
    ['no proxy setting', {}, false],
  ])('with %s, a forwarded address is its own caller: %s', async (_name, settings, ownBucket) => {
    s = await startServer({ settings });
    for (let i = 0; i < ADDRESS_LIMITS.feedback.max; i++) await feedback('203.0.113.1');
    expect((await feedback('203.0.113.1')).msg).toBe(TOO_MANY);
    // Behind the named proxy the second address has a count of its own and is let in. Without the
    // setting the header is ignored, both requests count under the connecting address, and its
    // full count refuses the second too.
    expect((await feedback('203.0.113.2')).msg === TOO_MANY).toBe(!ownBucket);
  });
});

describe('callerKey', () => {
  // An IPv4 address counts whole, also when written inside IPv6. An IPv6 address counts by its
  // first four groups, since one host can often move freely within a /64: 2001:db8::1 fills up to
  // 2001:db8:0:0:0:0:0:1 and is cut to 2001:db8:0:0. Leading zeros and a zone such as %eth0 must
  // not make a second key.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2::1.2.3.4', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(callerKey(ip)).toBe(key);
  });
});
