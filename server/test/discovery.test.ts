/*
 * Drives the forum, news and activity lists, the detail answers and the activity sign-up over HTTP
 * against one real server filled with demo data, so the totals expected here are the seed's. The
 * server starts once and its database is shared: a sign-up made by one test is still there for the
 * next. Each sign-up that succeeds therefore uses a user of its own, with a session written
 * straight into the database instead of a log-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
/**
 * The phone must belong to a seeded user: the `!` only silences the compiler, so an unknown number
 * would carry an empty id into `createSession`.
 */
const session = async (phone: string) => {
  const user = (await s.app.db.value<number>('SELECT id FROM users WHERE phone = ?', phone))!;
  return createSession(s.app.db, user, 3600);
};
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('forum list', () => {
  it('pages every board newest first, with absolute avatars and pictures', async () => {
    const first = await s.get('/api/v1.Forum/getForumList', { page: 1, count: 10 });
    const second = await s.get('/api/v1.Forum/getForumList', { page: 2, count: 10 });
    expect(first.code).toBe(200);
    expect(first.data).toHaveLength(10);
    // Both pages are joined before the check, so an order that breaks at the seam between row 10
    // and row 11 fails too.
    const times = [...first.data, ...second.data].map((t: any) => t.update_time);
    // `sort` works in place, hence the copy: without it the list would be compared with itself and
    // pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // More than one board among the first ten rows shows that a request without `tid` mixes the
    // boards.
    expect(new Set(first.data.map((t: any) => t.cate_id)).size).toBeGreaterThan(1);
    expect(first.data[0].userhead).toMatch(new RegExp(`^${s.url}/seed/avatar/`));
    const withPictures = first.data.find((t: any) => t.img.length > 0);
    expect(withPictures.img[0]).toMatch(new RegExp(`^${s.url}/uploads/`));
    // `pictures` is keyed by picture address. An address that occurs twice in `img` gives one key,
    // which is why the expected list goes through a Set.
    expect(Object.keys(withPictures.pictures)).toEqual([...new Set(withPictures.img)]);
    // Comparing the whole key list makes an added field fail as well as a missing one. Both sides
    // are sorted because the order of the fields does not matter.
    expect(Object.keys(withPictures).sort()).toEqual(
      [
        'cate_id',
        'description',
        'id',
        'img',
        'name',
        'pictures',
        'reply',
        'title',
        'update_time',
        'userhead',
        'username',
        'view',
      ].sort(),
    );
  });

  // The two rows send different requests: the helper's `get` drops an undefined field, so `tid` is
  // absent, while the empty text goes out as `tid=`. A count of 50 is still accepted, so all 48
  // posts fit on one page.
  it.each([[undefined], ['']])('lists every board when tid is %j', async (tid) => {
    const body = await s.get('/api/v1.Forum/getForumList', { page: 1, count: 50, tid });
    expect(body.data).toHaveLength(48);
  });

  it('filters by board', async () => {
    const body = await s.get('/api/v1.Forum/getForumList', { page: 1, count: 50, tid: 3 });
    // The length has to be checked as well, since `every` is true for an empty list.
    expect(body.data).toHaveLength(6);
    expect(body.data.every((t: any) => t.cate_id === 3 && t.name === '二手交易')).toBe(true);
  });

  // Each row spoils one field of a request that is otherwise valid, so the refusal can only come
  // from that field. The first column serves the test's title alone.
  it.each([
    ['page', { page: 'abc' }],
    ['count', { count: 'x' }],
    ['count over 50', { count: 51 }],
    ['count 0', { count: 0 }],
    ['tid', { tid: '1 OR 1=1' }],
  ])('refuses a bad %s', async (_name, fields) => {
    const body = await s.get('/api/v1.Forum/getForumList', { page: 1, count: 10, ...fields });
    expect(body).toMatchObject({ code: 400, msg: '参数错误' });
  });
});

describe('news and activity lists', () => {
  it('pages twenty articles as cards', async () => {
    // Twenty articles at eight a page give 8, 8 and 4. `Promise.all` keeps the order of the page
    // numbers whichever answer comes first.
    const pages = await Promise.all([1, 2, 3].map((page) => s.get('/api/v1.Find/newsList', { page, count: 8 })));
    expect(pages.map((p) => p.data.length)).toEqual([8, 8, 4]);
    expect(pages[0].data[0]).toEqual({
      news_id: expect.any(Number),
      faceimg_url: expect.stringMatching(/\/seed\/cover\/\d+\.svg$/),
      title: expect.any(String),
      description: expect.any(String),
      name: expect.any(String),
      create_time: expect.any(Number),
    });
  });

  it('lists five regions', async () => {
    const body = await s.get('/api/v1.Find/getPlace');
    expect(body.data).toHaveLength(5);
    expect(body.data[0]).toEqual({ id: 1, name: '岚东区' });
  });

  // In the request -1 stands for every status and place 0 for every region, so the first row finds
  // all 15, five for each status. An activity asked for with status 2 carries -1 in the answer, so
  // the two numberings must not be mixed up. The last row applies both filters at once and leaves
  // one activity.
  it.each([
    [-1, 0, 15, () => true],
    [0, 0, 5, (a: any) => a.status === 0],
    [1, 0, 5, (a: any) => a.status === 1],
    [2, 0, 5, (a: any) => a.status === -1],
    [-1, 2, 3, (a: any) => a.place_name === '岚西区'],
    [2, 3, 1, (a: any) => a.status === -1 && a.place_name === '南城区'],
  ])('filters status %i and place %i', async (status, place_id, count, test) => {
    const body = await s.get('/api/v1.Find/activityList', { page: 1, count: 50, status, place_id, role: 5 });
    expect(body.data).toHaveLength(count);
    expect(body.data.every(test)).toBe(true);
  });

  // Each object replaces one good field. Status 3 lies just past the highest status the filter
  // test above uses.
  it.each([[{ status: 3 }], [{ status: 'x' }], [{ place_id: -2 }], [{ count: 100 }]])('refuses %j', async (fields) => {
    expect((await s.get('/api/v1.Find/activityList', { page: 1, count: 10, ...fields })).code).toBe(400);
  });
});

describe('details', () => {
  it('answers an article with its body, pictures made absolute', async () => {
    const body = await s.post('/api/v1.Find/newsDetail', { id: 1 });
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({
      title: expect.any(String),
      name: expect.any(String),
      create_time: expect.any(Number),
    });
    // The server listens on a free port, so the expected address is built from `s.url` and cannot
    // be written out here.
    expect(body.data.content).toContain(`src="${s.url}/seed/photo/`);
  });

  it('answers an activity with counts and times as text', async () => {
    // The id goes in as text and comes back as the number 2.
    const body = await s.post('/api/v1.Find/activityDetail', { id: '2' });
    expect(body.data).toMatchObject({
      id: 2,
      num: expect.any(Number),
      residue: expect.any(Number),
      price: expect.any(Number),
      contact: expect.any(String),
      start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
  });

  // Four rows fail because nothing has that id, the last because the id is no number, and the
  // message tells the two apart. `as const` keeps 'get' and 'post' as literal types, which the
  // comparison in the test body relies on.
  it.each([
    ['/api/v1.Find/newsDetail', 'post', { id: 999 }, '文章不存在'],
    ['/api/v1.Find/activityDetail', 'post', { id: 999 }, '活动不存在'],
    ['/api/Org/GetOrgActivity', 'get', { id: 999 }, '活动不存在'],
    ['/api/word/GetWord', 'post', { id: 999 }, '文章不存在'],
    ['/api/v1.Find/newsDetail', 'post', { id: 'x' }, '参数错误'],
  ] as const)('%s answers a bad id with a non-success code', async (path, method, fields, msg) => {
    const body = method === 'get' ? await s.get(path, fields) : await s.post(path, fields);
    expect(body.code).not.toBe(200);
    expect(body.msg).toBe(msg);
  });

  it('serves the routes no screen sends: ids in the query string', async () => {
    expect((await s.get('/api/Org/GetOrgActivity', { id: 7 })).data.id).toBe(7);
    // The helper's `post` can only put fields in the body, so this request is made by hand: the id
    // stands in the address and the JSON body is empty.
    const word = await fetch(`${s.url}/api/word/GetWord?id=3`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect((await word.json()).data.news_id).toBe(3);
    const content = await fetch(`${s.url}/api/word/GetWordContent?wordid=3`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect((await content.json()).data).toMatch(/^<h3>/);
  });
});

describe('sign-up', () => {
  // `id` is unknown so that the tests can send it both as text and as a number.
  const join = (id: unknown, openid: string) => s.post('/api/v1.Find/joinActivity', { id, openid });
  const detail = async (id: number) => (await s.post('/api/v1.Find/activityDetail', { id })).data;

  it('takes one place per user and refuses a second sign-up', async () => {
    const token = await session('13800000003');
    const before = await detail(1);
    expect(await join('1', token)).toMatchObject({ code: 200, msg: '报名成功' });
    // The first call sent the id as text and this one as a number; both must count as the same
    // activity.
    expect(await join(1, token)).toMatchObject({ code: 0, msg: '您已报名过该活动' });
    const after = await detail(1);
    // The counts move by exactly one although two requests were made, so the refused one took no
    // place.
    expect([after.num, after.residue]).toEqual([before.num + 1, before.residue - 1]);
  });

  it('refuses when the last place is gone, when ended, unknown or logged out', async () => {
    // activity 4 is seeded with one place left
    expect((await join(4, await session('13800000004'))).msg).toBe('报名成功');
    // This user has not signed up for activity 4, so the refusal comes from the missing place and
    // not from a second sign-up. The same user can serve the next calls because none of them
    // succeeds.
    expect(await join(4, await session('13800000005'))).toMatchObject({ code: 0, msg: '名额已满' });
    expect((await detail(4)).residue).toBe(0);
    expect((await join(3, await session('13800000005'))).msg).toBe('活动已结束');
    expect((await join(999, await session('13800000005'))).msg).toBe('活动不存在');
    expect(await join(1, '')).toMatchObject({ code: 401, msg: '请先登录' });
    // A forged token gets the same words as a missing one.
    expect((await join(1, 'forged-token')).msg).toBe('请先登录');
  });

  it("lists a user's own sign-ups only with a session", async () => {
    const token = await session('13800000006');
    await join(2, token);
    expect(
      (await s.get('/api/Org/GetActivityOrdersList', { page: 1, count: 10, role: 5, openid: token })).data.map(
        (r: any) => r.id,
      ),
    ).toEqual([2]);
    expect(await s.get('/api/Org/GetActivityOrdersList', { page: 1, count: 10, role: 5 })).toMatchObject({
      code: 401,
      msg: '请先登录',
    });
  });
});
