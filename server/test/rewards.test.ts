/*
 * Drives the reward endpoints over HTTP: list, search, detail, contact, messages, publishing and
 * deletion. The groups up to publishing share the server `s` and six session tokens, so rewards,
 * messages and balances written by one test are still there for the next. They therefore take demo
 * rewards by their position in a list and set a balance before they measure it. Deletion runs on a
 * server of its own. Time passes by faking `Date`, which is restored after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addTender, CONTACTS_PER_DAY, PUBLISH_FEE, publishReward } from '../src/rewards/queries';
import {
  BAD_PICTURE,
  BALANCE_SHORT,
  CONTACT_WITHHELD,
  CONTACTS_EXHAUSTED,
  NO_REWARD,
  PRICE_RULE,
  TENDER_EMPTY,
  TENDER_TOO_LONG,
  TENDER_TOO_SOON,
  TITLE_TOO_LONG,
  TOO_MANY_PICTURES,
} from '../src/rewards/texts';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
const token: Record<number, string> = {};
beforeAll(async () => {
  s = await startServer();
  // Thirty days outlast the furthest jump of the clock, seven days and a second, so moving the
  // time does not end these sessions.
  for (const id of [1, 2, 3, 4, 5, 6]) token[id] = await createSession(s.app.db, id, 30 * 86400);
});
afterAll(() => s.close());
// Restores the clock even when a test fails half way; otherwise the tests after it would run, and
// store rows, at a moved time.
afterEach(() => {
  vi.useRealTimers();
});

const list = (area: number | string, page = 1) => s.post('/api/v1.Reward/rewardlist', { page, area });
/**
 * The empty default `openid` asks as a visitor without a session.
 */
const detail = (id: unknown, openid = '') => s.post('/api/v1.Reward/rewarddetail', { id, openid });
const contact = (id: unknown, openid: string) => s.post('/api/v1.Reward/getContactInfo', { id, openid });
const tender = (id: unknown, openid: string, content = '我可以帮忙', secret = false) =>
  s.post('/api/v1.Reward/tender', { id, openid, content, secret });
const coins = (userId: number) => s.app.db.value<number>('SELECT coins FROM users WHERE id = ?', userId);
const setCoins = (userId: number, n: number) => s.app.db.run('UPDATE users SET coins = ? WHERE id = ?', n, userId);
const publisherOf = async (rid: number) =>
  (await s.app.db.value<number>('SELECT user_id FROM rewards WHERE id = ?', rid))!;
/** A user who neither published the reward nor left a message on it. */
const strangerTo = async (rid: number) => {
  const publisher = await publisherOf(rid);
  const answered = new Set(
    (await s.app.db.all<{ user_id: number }>('SELECT user_id FROM reward_tenders WHERE reward_id = ?', rid)).map(
      (t) => t.user_id,
    ),
  );
  // The `!` covers an undefined result, which comes when all six users published or answered the
  // reward, so a caller needs a reward that leaves one of them out.
  return [1, 2, 3, 4, 5, 6].find((u) => u !== publisher && !answered.has(u))!;
};
/** Lets time pass by moving the clock only. */
const later = (seconds: number) => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + seconds * 1000 });

/**
 * Asks for page after page until one reports a `count` under 10, the page size. When the total is
 * a multiple of ten, one more request is needed: 20 rows take pages 1, 2 and 3, the last with
 * count 0.
 */
async function allRows(area: number) {
  const rows: any[] = [];
  for (let page = 1; ; page++) {
    const body = await list(area, page);
    rows.push(...body.data);
    if (body.count < 10) return rows;
  }
}

describe('reward list', () => {
  it('pages each district by ten, newest first, with `count` beside `data`; district 0 lists every district', async () => {
    const first = await list(0);
    expect(first).toMatchObject({ code: 200, count: 10 });
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toEqual({
      rid: expect.any(Number),
      title: expect.any(String),
      description: expect.any(String),
      price: expect.any(Number),
      username: expect.any(String),
      userhead: expect.stringMatching(new RegExp(`^${s.url}/seed/avatar/`)),
      create_time: expect.any(Number),
      adopt: expect.any(Number),
      highprice: expect.any(Boolean),
    });
    const all = await allRows(0);
    const times = all.map((r) => r.create_time);
    // `sort` reorders in place, so it works on a copy; sorting `times` itself would compare the
    // array with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const byArea = await Promise.all([1, 2, 3, 4].map(allRows));
    // A sum below the whole list means the demo data must hold an open reward that only district 0
    // shows.
    expect(byArea.map((rows) => rows.length).reduce((a, b) => a + b)).toBeLessThan(all.length);
    // Index 2 is district 3, which the demo data leaves empty. Other tests here count on that, so
    // a demo reward added to it would break them.
    expect(byArea[2]).toEqual([]);
    for (const rows of byArea) expect(rows.every((r) => all.some((a) => a.rid === r.rid))).toBe(true);
    // Makes sure the demo data has prices on both sides of the bound, or the next check could pass
    // without testing it: a price of 100 is high, 99 is not.
    expect(all.some((r) => r.highprice) && all.some((r) => !r.highprice)).toBe(true);
    expect(all.every((r) => r.highprice === r.price >= 100 && r.adopt >= 0 && r.adopt <= 5)).toBe(true);
  });

  it('answers an empty district with count 0, and refuses a district that is not one', async () => {
    expect(await list(3)).toMatchObject({ code: 200, data: [], count: 0 });
    for (const area of [5, -1, 'x']) expect((await list(area)).msg).toBe('参数错误');
  });

  it('finds by its search the open rewards of the district asked for whose title or content holds the words', async () => {
    const search = async (area: number, q: string) =>
      (await s.post('/api/v1.Search/rewards', { q, area, page: 1 })).data.map((r: any) => r.title);
    // a title that holds the words comes before a content that holds them, though that reward is newer
    expect(await search(0, '周六')).toEqual(['周六上午帮忙照看一下小狗', '北山徒步求一位熟悉路线的向导']);
    // Of the two rewards found in district 0 only the guide request lies in district 4, so the
    // search narrows by district as the list does.
    expect(await search(4, '周六')).toEqual(['北山徒步求一位熟悉路线的向导']);
    expect(await search(0, '菜鸟驿站')).toEqual(['帮忙去岚东快递站取个包裹']);
    expect(await search(3, '帮忙')).toEqual([]);
    // Put into a LIKE pattern as it stands, `%` would match every reward; here it has to count as
    // ordinary text and find nothing.
    expect(await search(0, '%')).toEqual([]);
    expect(await s.post('/api/v1.Search/rewards', { q: '字'.repeat(51), area: 0, page: 1 })).toMatchObject({
      msg: '搜索内容不能超过50个字',
      data: null,
    });
  });

  it('leaves out rewards past their seven days', async () => {
    const rid = (await publishReward(s.app.db, {
      userId: 1,
      area: 3,
      title: '七天后过期',
      content: '内容',
      pictures: [],
      price: 1,
      truename: '甲',
      contact: 'x',
    }))!;
    expect((await list(3)).data.map((r: any) => r.rid)).toEqual([rid]);
    // One second past the end of the seven days, so the result does not hang on whether the last
    // second itself still counts.
    later(7 * 86400 + 1);
    expect((await list(3)).data).toEqual([]);
    // At the real time the reward would be open and listed again, so it is deleted to leave
    // district 3 empty as before.
    vi.useRealTimers();
    await s.app.db.run('DELETE FROM rewards WHERE id = ?', rid);
  });
});

describe('reward detail', () => {
  it('answers the reward with absolute pictures, the publisher and its messages newest first', async () => {
    const rid = (await list(1)).data[0].rid;
    const body = await detail(rid);
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({
      rid,
      title: expect.any(String),
      content: expect.any(String),
      price: expect.any(Number),
      name: expect.any(String),
    });
    expect(body.data.imgurl).toMatch(new RegExp(`^${s.url}/seed/avatar/`));
    for (const p of body.data.img_urls) expect(p.img_url).toMatch(new RegExp(`^${s.url}/uploads/[0-9a-f]{32}\\.jpg$`));
    // The detail can be read without a session, so it must not carry the contact, which has its
    // own endpoint with its own conditions.
    expect(body.data).not.toHaveProperty('contact');
    // The writer has no earlier message on this reward, so the wait of a minute between messages
    // cannot refuse this one.
    await tender(rid, token[await strangerTo(rid)]!, '最新的一条');
    const messages = (await detail(rid)).data.tender;
    // `mine` is false because the detail was asked for without a session, so no message can belong
    // to the reader. `toEqual` also fails on an extra field, such as the writer's user id.
    expect(messages[0]).toEqual({
      id: expect.any(Number),
      mine: false,
      userhead: expect.any(String),
      username: expect.any(String),
      create_time: expect.any(Number),
      adopt: expect.any(Number),
      content: '最新的一条',
    });
    const times = messages.map((m: any) => m.create_time);
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a));
  });

  // The first two ids are malformed and refused as bad parameters; 99999 is well formed but names
  // no reward, so it gets a different message.
  it.each([
    [null, '参数错误'],
    ['abc', '参数错误'],
    [99999, NO_REWARD],
  ])('refuses the id %o with "%s"', async (id, msg) => {
    const body = await detail(id);
    expect(body.code).not.toBe(200);
    expect(body.msg).toBe(msg);
  });

  it('counts a view once per user a day, and none without a session', async () => {
    const rid = (await list(2)).data[0].rid;
    // The number answered already includes the view this same request adds: the first look with a
    // token gives start + 1, not start.
    const look = async (openid = '') => (await detail(rid, openid)).data.look;
    const start = await look();
    expect(await look(token[1])).toBe(start + 1);
    expect(await look(token[1])).toBe(start + 1);
    expect(await look(token[2])).toBe(start + 2);
    expect(await look()).toBe(start + 2);
    // A full day later user 1 counts again, which makes start + 3: users 1 and 2 on the first day,
    // then user 1 on the second. The visits without a session add nothing.
    later(86400);
    expect(await look(token[1])).toBe(start + 3);
  });

  it('lists a secret message only to the publisher and to its writer', async () => {
    const rid = (await list(4)).data[1].rid;
    const owner = await publisherOf(rid);
    const writer = await strangerTo(rid);
    // Users who left an earlier message on the reward stay among the others, since having answered
    // must not open somebody else's secret message.
    const others = [1, 2, 3, 4, 5, 6].filter((u) => u !== owner && u !== writer);
    expect(await tender(rid, token[writer]!, '只给发布者看', true)).toMatchObject({ code: 200, msg: '留言成功' });
    const sees = async (openid: string) =>
      (await detail(rid, openid)).data.tender.some((m: any) => m.content === '只给发布者看');
    expect(await sees(token[owner]!)).toBe(true);
    expect(await sees(token[writer]!)).toBe(true);
    expect(await sees('')).toBe(false);
    for (const u of others) expect(await sees(token[u]!)).toBe(false);
  });
});

describe('contact', () => {
  it('gives the contact to the publisher and to those who left a message, and withholds it from the rest', async () => {
    const rid = (await list(0)).data[3].rid;
    const stored = await s.app.db.value('SELECT contact FROM rewards WHERE id = ?', rid);
    const asker = await strangerTo(rid);
    const cases: Array<[string, string, object]> = [
      ['the publisher', token[await publisherOf(rid)]!, { code: 200, data: { contact: stored } }],
      ['a user without a message', token[asker]!, { code: 0, msg: CONTACT_WITHHELD, data: null }],
      ['nobody logged in', '', { code: 401, msg: '请先登录' }],
      ['a stale session', 'no-such-token', { code: 401, msg: '请先登录' }],
    ];
    // These run before the asker leaves a message, because that message turns the same request
    // from a refusal into an answer. `who` names the case that failed. A missing or unknown
    // session gets 401, a known user without a message gets code 0.
    for (const [who, openid, expected] of cases) expect(await contact(rid, openid), who).toMatchObject(expected);
    await tender(rid, token[asker]!);
    expect(await contact(rid, token[asker]!)).toMatchObject({ code: 200, data: { contact: stored } });
    expect(await contact(99999, token[asker]!)).toMatchObject({ msg: NO_REWARD });
  });

  it(`gives one account the contacts of at most ${CONTACTS_PER_DAY} rewards a day; those already given stay open`, async () => {
    const rewards: number[] = [];
    // The `<=` publishes one reward more than the daily bound, so the last one is the first that
    // must be refused.
    for (let i = 0; i <= CONTACTS_PER_DAY; i++) {
      rewards.push(
        (await publishReward(s.app.db, {
          userId: 1,
          area: 1,
          title: `联系方式${i}`,
          content: '内容',
          pictures: [],
          price: 1,
          truename: '甲',
          contact: `id${i}`,
        }))!,
      );
    }
    // User 6 needs a message on every one of these rewards; without it the refusal would be
    // CONTACT_WITHHELD and would say nothing about the daily bound.
    for (const rid of rewards) await addTender(s.app.db, { rewardId: rid, userId: 6, content: '我来', secret: false });
    const other = await createSession(s.app.db, 6, 30 * 86400);
    for (const rid of rewards.slice(0, CONTACTS_PER_DAY)) expect((await contact(rid, other)).code).toBe(200);
    expect(await contact(rewards.at(-1), other)).toMatchObject({ msg: CONTACTS_EXHAUSTED });
    // The first contact was given earlier that day, so asking again uses up nothing and is
    // answered although the bound is reached.
    expect((await contact(rewards[0], other)).data.contact).toBe('id0');
    // After a day and a second the reward refused before is answered, so the count covers a day
    // and not the life of the account.
    later(86400 + 1);
    expect((await contact(rewards.at(-1), other)).code).toBe(200);
  });
});

describe('leaving a message', () => {
  it('needs a session, a text of 1 to 500 characters and an existing reward', async () => {
    const rid = (await list(2)).data[2].rid;
    // Three spaces count as empty, and 501 characters are one too many, while the 500 sent at the
    // end are still taken.
    const cases: Array<[string, unknown, string]> = [
      ['', '留言', '请先登录'],
      [token[5]!, '   ', TENDER_EMPTY],
      [token[5]!, '字'.repeat(501), TENDER_TOO_LONG],
    ];
    for (const [openid, content, msg] of cases)
      expect((await s.post('/api/v1.Reward/tender', { id: rid, openid, content, secret: false })).msg).toBe(msg);
    expect((await tender(99999, token[5]!)).msg).toBe(NO_REWARD);
    // Follows two refused messages by the same user on the same reward within moments, so it also
    // shows that a refused message does not start the one-minute wait.
    expect(await tender(rid, token[5]!, '字'.repeat(500))).toMatchObject({ code: 200 });
  });

  it('takes one message a minute per user and reward', async () => {
    // Two rewards of one district, so the checks change one thing at a time: the same user and
    // reward is refused, another reward is taken, and so is another user.
    const [a, b] = (await list(1)).data.slice(3, 5).map((r: any) => r.rid);
    expect((await tender(a, token[4]!)).code).toBe(200);
    expect(await tender(a, token[4]!)).toMatchObject({ msg: TENDER_TOO_SOON });
    expect((await tender(b, token[4]!)).code).toBe(200);
    expect((await tender(a, token[3]!)).code).toBe(200);
    // A second more than the minute, after which the pair refused above is taken again.
    later(61);
    expect((await tender(a, token[4]!)).code).toBe(200);
  });
});

describe('publishing a reward', () => {
  // A valid form. `fields` is spread last and replaces single values, so a case that breaks one
  // field is refused for that field and not for another.
  const form = (openid: string, fields: Record<string, unknown> = {}) => ({
    openid,
    title: '帮忙取快递',
    content: '在岚东驿站',
    truename: '张三',
    contact: 'zhang_san',
    area: 1,
    price: '20',
    img_urls: '',
    ...fields,
  });
  const publish = (fields: Record<string, unknown>) => s.post('/api/v1.Reward/publishreward', fields);

  // Sends the same picture `n` times, one upload after another, and returns the addresses
  // answered, in order. They name files the server has stored, which a form needs: an `/uploads/`
  // path with no file behind it is refused below.
  async function uploaded(n: number): Promise<string[]> {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const urls: string[] = [];
    for (let i = 0; i < n; i++) {
      const body = new FormData();
      body.append('img', new Blob([new Uint8Array(png)]), 'a.png');
      urls.push(
        ((await (await fetch(`${s.url}/api/v1.Brev/relaseImg`, { method: 'POST', body })).json()) as { data: string })
          .data,
      );
    }
    return urls;
  }

  it('refuses a bad form with its message and takes nothing from the balance', async () => {
    // Enough for the default price of 20, so that in most rows only the changed field can cause
    // the refusal. The last row asks 996 plus the fee; with the fee of 5 that is 1001, one more
    // than the balance.
    await setCoins(3, 1000);
    const foreign = 'https://elsewhere.example/uploads/a.png';
    // The second row leaves the title, content and name blank and expects the title's message, so
    // the title is checked before the other two. Prices come as text and as numbers, and '1e3' is
    // refused although JavaScript would read it as 1000.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ openid: '' }, '请先登录'],
      [{ title: ' ', content: '', truename: '' }, '请输入标题'],
      [{ content: '' }, '请输入详细描述'],
      [{ truename: '' }, '请输入联系人'],
      [{ contact: '' }, '请输入联系方式'],
      [{ price: '' }, '请输入悬赏费'],
      [{ title: '题'.repeat(31) }, TITLE_TOO_LONG],
      ...['abc', '0', '-5', '1.5', 0, 2.5, '1e3'].map((price): [Record<string, unknown>, string] => [
        { price },
        PRICE_RULE,
      ]),
      [{ area: 5 }, '请选择地区'],
      [{ area: 'x' }, '参数错误'],
      [{ img_urls: foreign }, BAD_PICTURE],
      [{ img_urls: '/uploads/../qinglan.db' }, BAD_PICTURE],
      [{ img_urls: '/uploads/nothing-here.png' }, BAD_PICTURE],
      [{ price: '996' }, BALANCE_SHORT(996 + PUBLISH_FEE)],
    ];
    // Code and message are both compared, with the changed fields as the label, since a failure
    // would otherwise not tell which row it came from.
    for (const [fields, msg] of cases) {
      const body = await publish(form(token[3]!, fields));
      expect(body.code, JSON.stringify(fields)).not.toBe(200);
      expect(body.msg, JSON.stringify(fields)).toBe(msg);
    }
    // One stored picture listed 17 times is enough: each entry is acceptable by itself, so only
    // their number can be the reason, and repeats count toward it.
    const [one] = await uploaded(1);
    expect((await publish(form(token[3]!, { img_urls: Array(17).fill(one).join(',') }))).msg).toBe(TOO_MANY_PICTURES);
    // Read once at the end, so it covers all refusals above: had one of them taken even the fee,
    // the balance would be below 1000.
    expect(await coins(3)).toBe(1000);
  });

  it('takes amount and fee on an exact balance and shows the reward first in its district and in 大青岚', async () => {
    // The price of 20 and the fee of 5 use up exactly 25, so a check that asked for more than the
    // cost would wrongly refuse this.
    await setCoins(2, 25);
    const pictures = await uploaded(2);
    // Thirty characters are the longest title taken, as 31 are refused above.
    const body = await publish(form(token[2]!, { title: '题'.repeat(30), price: 20, img_urls: pictures.join(',') }));
    expect(body).toMatchObject({ code: 200, msg: '发布成功', data: { rid: expect.any(Number) } });
    expect(await coins(2)).toBe(0);
    for (const area of [1, 0])
      expect((await list(area)).data[0]).toMatchObject({ rid: body.data.rid, title: '题'.repeat(30), price: 20 });
    const shown = (await detail(body.data.rid)).data;
    // The detail gives back the very addresses the uploads answered, in the order they were sent.
    expect(shown.img_urls.map((p: any) => p.img_url)).toEqual(pictures);
    expect(shown.tender).toEqual([]);
    const expires = await s.app.db.value('SELECT expires_at - created_at FROM rewards WHERE id = ?', body.data.rid);
    expect(expires).toBe(7 * 86400);
    expect((await publish(form(token[2]!, { price: 1 }))).msg).toBe(BALANCE_SHORT(1 + PUBLISH_FEE));
    expect(await coins(2)).toBe(0);
  });

  it('never overdraws under 50 publications at once from one account', async () => {
    // Each publication costs 95 plus the fee of 5, so 1000 pays for exactly ten of the fifty. The
    // balance must be checked and lowered in one step: if requests could all read 1000 first and
    // pay afterwards, more than ten would pass.
    await setCoins(4, 1000);
    const before = (await allRows(2)).length;
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => publish(form(token[4]!, { area: 2, title: `同时${i}`, price: 95 }))),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(10);
    // The other forty must be told of the short balance; a failure from requests getting in each
    // other's way would carry another message.
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === BALANCE_SHORT(100))).toBe(true);
    expect(await coins(4)).toBe(0);
    // Counts the rows as well as the answers, so a refused publication that still left a reward
    // behind would show.
    expect((await allRows(2)).length).toBe(before + 10);
  });
});

describe('deleting a reward', () => {
  // a server of its own: the publications here would count toward the bounds of the accounts above
  let own: TestServer;
  const tok: Record<number, string> = {};
  beforeAll(async () => {
    own = await startServer();
    for (const id of [2, 3]) tok[id] = await createSession(own.app.db, id, 3600);
  });
  afterAll(() => own.close());
  const balance = (userId: number) => own.app.db.value<number>('SELECT coins FROM users WHERE id = ?', userId);
  const publishOwn = async (openid: string, price: number) =>
    own.post('/api/v1.Reward/publishreward', {
      openid,
      title: '帮忙取快递',
      content: '在岚东驿站',
      truename: '张三',
      contact: 'zhang_san',
      area: 1,
      price,
      img_urls: '',
    });
  const remove = (openid: string, id: number) => own.post('/api/v1.Reward/delreward', { openid, id });

  it('pays the amount back and keeps the fee, only while no message is left on it', async () => {
    await own.app.db.run('UPDATE users SET coins = 100 WHERE id = 2');
    const rid = (await publishOwn(tok[2]!, 30)).data.rid;
    // With the fee of 5 the balance goes from 100 to 65, and the deletion brings it to 95: the 30
    // come back, the fee does not.
    expect(await balance(2)).toBe(100 - 30 - PUBLISH_FEE);
    expect(await remove(tok[2]!, rid)).toEqual({ code: 200, msg: '删除成功', data: null });
    expect(await balance(2)).toBe(100 - PUBLISH_FEE);
    expect((await own.post('/api/v1.Reward/rewarddetail', { id: rid })).msg).toBe(NO_REWARD);

    // Starts from 95 and costs 10 plus the fee, leaving 80. The refused deletion must not pay
    // anything back; the last one returns 10, which gives 90, or 100 less two fees.
    const answered = (await publishOwn(tok[2]!, 10)).data.rid;
    await own.post('/api/v1.Reward/tender', { openid: tok[3], id: answered, content: '我可以帮忙' });
    expect(await remove(tok[2]!, answered)).toMatchObject({ code: 0, msg: '已有留言的悬赏不能删除' });
    // once its writer takes the message back, the reward may go
    const message = (await own.app.db.value<number>('SELECT id FROM reward_tenders WHERE reward_id = ?', answered))!;
    // The publisher may not take away another user's message to make the reward deletable; only
    // its writer succeeds here.
    expect(await own.post('/api/v1.Reward/deltender', { openid: tok[2], id: message })).toMatchObject({ code: 403 });
    expect(await own.post('/api/v1.Reward/deltender', { openid: tok[3], id: message })).toMatchObject({
      code: 200,
      msg: '删除成功',
    });
    expect((await remove(tok[2]!, answered)).code).toBe(200);
    expect(await balance(2)).toBe(100 - 2 * PUBLISH_FEE);
  });

  it('refunds exactly under 20 deletions, each sent twice, and 20 publications at once', async () => {
    // Far more than everything below costs, so no publication can be refused for its balance.
    await own.app.db.run('UPDATE users SET coins = 100000 WHERE id = 2');
    // amounts all different, so a refund paid for the wrong reward or twice shows in the sum
    const kept = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => ({
        rid: (await publishOwn(tok[2]!, 100 + i)).data.rid as number,
        price: 100 + i,
      })),
    );
    // Read after the twenty publications are paid. With the fee of 5 they cost 2290, so this is
    // 97710; refunds of 2190 and new costs of 6290 then end at 93610.
    const start = (await balance(2))!;
    const answers = await Promise.all([
      ...kept.flatMap(({ rid }) => [remove(tok[2]!, rid), remove(tok[2]!, rid)]),
      ...Array.from({ length: 20 }, (_, i) => publishOwn(tok[2]!, 300 + i)),
    ]);
    // `Promise.all` keeps the order of its input, whichever request ends first, so the first 40
    // answers are the deletions and the rest the publications.
    const deleted = answers.slice(0, 40);
    expect(deleted.filter((a) => a.code === 200)).toHaveLength(20);
    // The losing deletion of a pair finds the reward gone and gets 404, so it has nothing to
    // refund.
    expect(deleted.filter((a) => a.code !== 200).every((a) => a.code === 404)).toBe(true);
    expect(answers.slice(40).every((a) => a.code === 200)).toBe(true);
    const refunds = kept.reduce((sum, k) => sum + k.price, 0);
    const costs = Array.from({ length: 20 }, (_, i) => 300 + i + PUBLISH_FEE).reduce((a, b) => a + b, 0);
    expect(await balance(2)).toBe(start + refunds - costs);
  });

  it('either keeps a reward and the message left on it at once, or deletes it and refuses the message', async () => {
    await own.app.db.run('UPDATE users SET coins = 100000 WHERE id = 2');
    const rids = await Promise.all(
      Array.from({ length: 20 }, async () => (await publishOwn(tok[2]!, 1)).data.rid as number),
    );
    const outcomes = await Promise.all(
      rids.map(async (rid) => {
        // Both requests are sent without waiting for each other, so either may win, and twenty
        // rewards give the race twenty chances.
        const [deleted, message] = await Promise.all([
          remove(tok[2]!, rid),
          own.post('/api/v1.Reward/tender', { openid: tok[3], id: rid, content: '我来' }),
        ]);
        // Counted after both answers are in, so it shows what was finally stored and not a state
        // in between.
        const messages = (await own.app.db.value<number>(
          'SELECT COUNT(*) FROM reward_tenders WHERE reward_id = ?',
          rid,
        ))!;
        return [deleted.code, message.code, messages];
      }),
    );
    // Only two endings are allowed: deleted, message refused, no row; or deletion refused, message
    // taken, one row. Two 200s would mean a message accepted on a reward whose amount was already
    // paid back.
    for (const outcome of outcomes)
      expect([
        [200, 404, 0],
        [0, 200, 1],
      ]).toContainEqual(outcome);
  });
});
