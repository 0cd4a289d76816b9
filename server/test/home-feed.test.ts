/*
 * Exercises the home feed over HTTP: posts and banners, the daily sign-in, replies, and the like
 * and dislike toggles. One server and one database serve all tests, and what a test writes stays
 * there. So the tests compare with a count read just before, insert a post of their own, or take
 * fresh users, because a reaction is a toggle that remembers its user. `token` belongs to demo
 * user 2 and is used where one known caller is enough.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await createSession(s.app.db, 2, 3600);
});
afterAll(() => s.close());

/** A refusal's code: the session guard's for a missing session, the envelope's plain refusal otherwise. */
const refused = (msg: string) => ({ code: msg === '请先登录' ? 401 : 0, msg });
/**
 * Gives the rows alone, without the page record around them.
 */
const feedPage = async (page = 1) => (await s.get('/api/v1.Lumo/ftshow', { page })).data.data as any[];
/**
 * The name of the order is also the name of the endpoint: by time, or by likes first.
 */
const replies = async (topic_id: number, order: 'replylist' | 'replyrdlist' = 'replylist') =>
  s.get(`/api/v1.Lumo/${order}`, { topic_id });
const coins = (userId: number) => s.app.db.value<number>('SELECT coins FROM users WHERE id = ?', userId);

/** Fresh users with sessions, for reactions that count one per user. */
async function users(n: number): Promise<string[]> {
  // The rows are inserted directly and each call starts again at 邻居0, so names repeat between
  // tests. Tell these users apart by token, never by name.
  const tokens: string[] = [];
  for (let i = 0; i < n; i++) {
    const id = (await s.app.db.value<number>(
      "INSERT INTO users (username, password_hash, created_at) VALUES (?, 'x', 0) RETURNING id",
      `邻居${i}`,
    ))!;
    tokens.push(await createSession(s.app.db, id, 7 * 86400));
  }
  return tokens;
}

describe('feed posts and banners', () => {
  it('answers posts of all three picture layouts, each with the newest reply and the reply count', async () => {
    const posts = [...(await feedPage(1)), ...(await feedPage(2))];
    expect(new Set(posts.map((p) => p.type))).toEqual(new Set([0, 1, 2]));
    const withReplies = posts.find((p) => p.commentnum > 1)!;
    const list = (await replies(withReplies.id)).data as any[];
    // `commentnum` counts answers as well as top replies, so the tree is flattened before its
    // length is compared: a top reply with two answers counts as three.
    const all = list.flatMap((r) => [r, ...r.son]);
    expect(all).toHaveLength(withReplies.commentnum);
    expect(all.map((r) => r.content)).toContain(withReplies.ccontent);
    expect(withReplies.cnam).not.toBe('');
    expect(posts.find((p) => p.commentnum === 0)).toMatchObject({ cnam: '', ccontent: '' });
  });

  it('lists the banner pictures as paths of this server', async () => {
    const body = await s.post('/api/v1.Lumo/lbtshow');
    // Success is code 1 here, whereas the feed pages answer 200.
    expect(body.code).toBe(1);
    expect(body.data.length).toBeGreaterThan(0);
    for (const b of body.data) {
      expect(b.imgurl).toMatch(/^\/seed\/cover\/\d+\.svg$/);
      // The pictures come as paths, so the server's address is put in front to fetch them.
      expect((await fetch(s.url + b.imgurl)).status).toBe(200);
    }
  });
});

describe('daily sign-in', () => {
  // Runs even when the test below fails, so the later tests get the real clock back.
  afterAll(() => vi.useRealTimers());

  it('credits points once per day of the city, which starts at 16:00 UTC', async () => {
    const [tok] = await users(1);
    const id = (await s.app.userId(tok))!;
    // The server runs in this same process and so sees the faked date. Only `Date` is replaced:
    // with the timers faked too, the HTTP calls could wait forever. 15:58 UTC is 23:58 in the
    // city, and 16:01 is 00:01 of the next day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-24T15:58:00Z') });
    expect(await s.post('/api/v1.Lumo/signin', { openid: tok })).toMatchObject({
      code: 1,
      msg: '签到成功，获得5岚城币',
    });
    const second = await s.post('/api/v1.Lumo/signin', { openid: tok });
    expect(second.code).not.toBe(1);
    expect(second.msg).toBe('今天已经签到过了，明天再来吧');
    // Still 5 after two calls, so the refused one credited nothing.
    expect(await coins(id)).toBe(5);
    vi.setSystemTime(new Date('2026-12-24T16:01:00Z'));
    expect((await s.post('/api/v1.Lumo/signin', { openid: tok })).code).toBe(1);
    expect(await coins(id)).toBe(10);
  });

  it('asks a caller without a session to log in', async () => {
    expect(await s.post('/api/v1.Lumo/signin', { openid: '' })).toMatchObject(refused('请先登录'));
  });
});

describe('replies of a post', () => {
  it('lists replies by time with their answers, and by likes before time', async () => {
    // the sheet shows a list's words as a toast; a list says nothing
    for (const order of ['replylist', 'replyrdlist'] as const)
      expect(await replies(1, order)).toMatchObject({ code: 1, msg: '' });
    const byTime = (await replies(1)).data as any[];
    // The copy is needed because `sort` changes the list it is called on.
    expect(byTime.map((r) => r.create_time)).toEqual([...byTime.map((r) => r.create_time)].sort((a, b) => a - b));
    expect(byTime[0].son.length).toBeGreaterThan(3);
    expect(byTime[0].son[0]).toEqual({
      id: expect.any(Number),
      uid: expect.any(Number),
      deleted: false,
      username: expect.any(String),
      content: expect.any(String),
    });
    const byHeat = (await replies(1, 'replyrdlist')).data as any[];
    expect(byHeat.map((r) => r.ding)).toEqual([...byHeat.map((r) => r.ding)].sort((a, b) => b - a));
    // Both orders must hold the same replies. Without a comparator `sort` compares ids as text,
    // which does no harm since both sides are sorted the same way.
    expect(byHeat.map((r) => r.id).sort()).toEqual(byTime.map((r) => r.id).sort());
  });

  it('stores a reply as plain text, files an answer to an answer under its top reply, and shows it on the feed at once', async () => {
    const post = (await feedPage(1))[1];
    const top = await s.post('/api/v1.Lumo/reply', {
      topic_id: post.id,
      pid: 0,
      content: '  <b>湖边</b>见  ',
      openid: token,
    });
    expect(top.code).toBe(1);
    // The endpoint answers with the post's whole reply list in time order, so the new reply is the
    // last one.
    const mine = top.data.at(-1);
    // The spaces around the text are gone while the tags are kept as typed: they are content, not
    // markup.
    expect(mine).toMatchObject({ content: '<b>湖边</b>见', son: [] });
    const answer = await s.post('/api/v1.Lumo/reply', {
      topic_id: post.id,
      pid: mine.id,
      content: '好的',
      openid: token,
    });
    const answerId = answer.data.at(-1).son[0].id;
    // `pid` names an answer here, not a top reply. The list has only two levels, so the new text
    // must appear beside 好的 under the first reply.
    const deeper = await s.post('/api/v1.Lumo/reply', {
      topic_id: post.id,
      pid: answerId,
      content: '一言为定',
      openid: token,
    });
    expect(deeper.data.at(-1).son.map((a: any) => a.content)).toEqual(['好的', '一言为定']);
    const after = (await feedPage(1)).find((p) => p.id === post.id);
    // Three texts were stored, one reply and two answers, and each counts. The feed shows the
    // latest of them, although it lies on the second level.
    expect(after).toMatchObject({ commentnum: post.commentnum + 3, ccontent: '一言为定', cnam: '岚东老张' });
  });

  it.each([
    ['no session', { openid: '' }, '请先登录'],
    ['an unknown post', { topic_id: 99999 }, '动态不存在'],
    ['only spaces', { content: '   ' }, '回复内容不能为空'],
    ['501 characters', { content: '字'.repeat(501) }, '回复不能超过500字'],
    ['a reply of another post', { pid: 'OTHER' }, '评论不存在'],
  ])('refuses a reply with %s', async (_, change, msg) => {
    // The table of cases is built before the server starts, so it cannot hold a real reply id.
    // 'OTHER' is swapped here for a reply of post 1, which is then sent with post 3.
    const otherReply = (await replies(1)).data[0].id;
    // `change` is spread last, so each row replaces one field of a valid reply.
    const fields: Record<string, unknown> = { topic_id: 3, pid: 0, content: '你好', openid: token, ...change };
    if (fields.pid === 'OTHER') fields.pid = otherReply;
    const before = (await feedPage(1)).find((p) => p.id === 3)?.commentnum;
    const body = await s.post('/api/v1.Lumo/reply', fields);
    expect(body).toMatchObject(refused(msg));
    expect((await feedPage(1)).find((p) => p.id === 3)?.commentnum).toBe(before);
  });

  it('takes exactly 500 characters', async () => {
    // The longest text accepted; the 501 characters in the table above are one too many.
    expect(
      (await s.post('/api/v1.Lumo/reply', { topic_id: 3, pid: 0, content: '字'.repeat(500), openid: token })).code,
    ).toBe(1);
  });
});

describe('reactions', () => {
  /** The like count the feed shows for a post, on whichever page it is. */
  const ding = async (id: number): Promise<number> => {
    // Goes from page to page until the post turns up. An empty page means the feed has ended, and
    // reading `ding` of a missing post then fails the test instead of looping on.
    for (let page = 1; ; page++) {
      const rows = await feedPage(page);
      const post = rows.find((p) => p.id === id);
      if (post || rows.length === 0) return post!.ding;
    }
  };

  it.each([
    ['givealike', '点赞成功！', '取消点赞成功', 1],
    ['stepon', '踩成功！', '取消踩成功', -1],
  ])('%s toggles per user and moves the like count', async (endpoint, on, off, step) => {
    // A fresh user has no earlier reaction, so the first tap is sure to switch it on and the
    // second to switch it off.
    const [tok] = await users(1);
    const before = await ding(5);
    expect(await s.post(`/api/v1.Lumo/${endpoint}`, { openid: tok, topicid: 5 })).toMatchObject({ code: 1, msg: on });
    // A dislike lowers the shown count by one only while it stands above nought, so post 5 needs
    // at least one like to begin with.
    expect(await ding(5)).toBe(before + step);
    expect(await s.post(`/api/v1.Lumo/${endpoint}`, { openid: tok, topicid: 5 })).toMatchObject({ code: 1, msg: off });
    expect(await ding(5)).toBe(before);
  });

  /** A post of its own at the head of the feed, liked `ding` times. */
  const freshPost = async (ding: number) =>
    (await s.app.db.value<number>(
      "INSERT INTO feed_posts (user_id, content, img_urls, ding, created_at) VALUES (2, '', '/seed/a.svg', ?, ?) RETURNING id",
      ding,
      4e9,
    ))!;
  const toggle = (openid: string, endpoint: string, topicid: number) =>
    s.post(`/api/v1.Lumo/${endpoint}`, { openid, topicid });

  // the count is the likes less the dislikes, shown as nought while the dislikes outweigh: no tap in any order
  // takes it below nought, and taking every tap back leaves the count it started with
  it.each<[string, number, Array<['a' | 'b' | 'c', 'stepon' | 'givealike']>, number[]]>([
    [
      'a dislike of a post liked by nobody, taken back',
      0,
      [
        ['a', 'stepon'],
        ['a', 'stepon'],
      ],
      [0, 0],
    ],
    [
      'more dislikes than likes, then a like, then the dislikes taken back',
      1,
      [
        ['a', 'stepon'],
        ['b', 'stepon'],
        ['c', 'givealike'],
        ['a', 'stepon'],
        ['b', 'stepon'],
      ],
      [0, 0, 0, 1, 2],
    ],
    [
      'a like taken back after a dislike met it',
      0,
      [
        ['c', 'givealike'],
        ['a', 'stepon'],
        ['c', 'givealike'],
        ['a', 'stepon'],
      ],
      [1, 0, 0, 0],
    ],
  ])('never counts below nought: %s', async (_, start, taps, counts) => {
    const id = await freshPost(start);
    const [a, b, c] = await users(3);
    const by = { a, b, c };
    const seen: number[] = [];
    // The taps run one after another, each followed by a read, so `seen` holds the count after
    // every single tap.
    for (const [who, endpoint] of taps) {
      expect((await toggle(by[who], endpoint, id)).code).toBe(1);
      seen.push(await ding(id));
    }
    // In the second case the count starts at 1. The first dislike gives 0, the next one -1 and is
    // shown as 0, the like brings it to 0, and the two dislikes taken back give 1 and 2. A count
    // merely cut off at nought would forget the one owed and end at 3.
    expect(seen).toEqual(counts);
  });

  it('many neighbours disliking a post at once take it to nought, and taking it back at once restores it', async () => {
    // Three likes less 30 dislikes make -27, shown as 0. Were the 27 not remembered, taking the
    // dislikes back would end at 30 instead of 3.
    const id = await freshPost(3);
    const toks = await users(30);
    const on = await Promise.all(toks.map((openid) => toggle(openid, 'stepon', id)));
    expect(on.every((b) => b.msg === '踩成功！')).toBe(true);
    expect(await ding(id)).toBe(0);
    const off = await Promise.all(toks.map((openid) => toggle(openid, 'stepon', id)));
    expect(off.every((b) => b.msg === '取消踩成功')).toBe(true);
    expect(await ding(id)).toBe(3);
  });

  it('likes and unlikes a reply', async () => {
    const [tok] = await users(1);
    const reply = (await replies(1)).data[0];
    expect(await s.post('/api/v1.Brev/commentgivealike', { openid: tok, commentid: reply.id })).toMatchObject({
      code: 1,
      msg: '点赞成功！',
    });
    // The list by time is read on purpose: a like does not move a reply there, so the first row is
    // still the same reply.
    expect((await replies(1)).data[0].ding).toBe(reply.ding + 1);
    expect(await s.post('/api/v1.Brev/commentgivealike', { openid: tok, commentid: reply.id })).toMatchObject({
      code: 1,
      msg: '取消点赞成功',
    });
  });

  it('counts exactly when many neighbours like one post at once', async () => {
    const before = await ding(7);
    const toks = await users(60);
    // All 60 requests are under way together. If the count were read and written back in separate
    // steps, some likes would overwrite others and the total would fall short.
    const bodies = await Promise.all(toks.map((openid) => s.post('/api/v1.Lumo/givealike', { openid, topicid: 7 })));
    expect(bodies.every((b) => b.msg === '点赞成功！')).toBe(true);
    expect(await ding(7)).toBe(before + 60);
  });

  it.each([
    ['/api/v1.Lumo/givealike', { openid: 'T', topicid: 99999 }, '动态不存在'],
    ['/api/v1.Lumo/stepon', { openid: '', topicid: 1 }, '请先登录'],
    ['/api/v1.Brev/commentgivealike', { openid: 'T', commentid: 99999 }, '评论不存在'],
  ])('%s refuses %o', async (endpoint, fields, msg) => {
    // `token` is set only once the server runs, after the table was built, so 'T' stands in for it
    // there.
    const body = await s.post(endpoint, { ...fields, openid: fields.openid === 'T' ? token : fields.openid });
    expect(body).toMatchObject(refused(msg));
  });
});
