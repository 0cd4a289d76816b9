/*
 * Runs searches over HTTP against one server with demo data, while most items are added directly
 * through the query functions. Covered are which words find an item, how results are ordered,
 * marked and paged, what disappears from them, how odd input is answered, and the indexing of an
 * existing database at start. The tests share the database, so each relies on words of its own
 * that no other item holds. The last one clears the index, so it has to stay last.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addFeedPost } from '../src/feed/queries';
import { publishReward } from '../src/rewards/queries';
import { RANKED } from '../src/search/ranking';
import { clearDocs } from '../src/search/queries';
import { NO_QUERY, QUERY_TOO_LONG } from '../src/search/texts';
import { createSession } from '../src/security/tokens';
import { addThread } from '../src/threads/queries';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await createSession(s.app.db, 2, 3600);
});
afterAll(() => s.close());
afterEach(() => {
  vi.useRealTimers();
});

const search = (q: unknown, kind = 'thread', page = 1) => s.post('/api/v1.Search/search', { q, kind, page });
/**
 * Gives the ids in result order. It suits only queries that are answered: a refusal has `data:
 * null`, on which `map` throws.
 */
const found = async (q: string, kind = 'thread', page = 1): Promise<number[]> =>
  (await search(q, kind, page)).data.map((h: { id: number }) => h.id);
const thread = (title: string, body: string) =>
  addThread(s.app.db, { boardId: 2, userId: 1, title, description: '', content: `<p>${body}</p>`, pictures: [] });

describe('the words a thread is found by', () => {
  let id: number;
  beforeAll(async () => {
    id = await thread('湖畔新开的鹅肝店', '地铁13号线出口旁，ＷｉＦｉ免费，2024年开业。泊车：方便！Café 鹅肝');
  });

  // Chinese is found from any character on, as long as the characters stand together. Words and
  // numbers in plain letters and digits are found from their start: 'wi' and '202' match, 'ifi'
  // and '024' do not. Followed by Chinese, the end of a number is enough, as in '024年'.
  it.each([
    ['a word of two characters', '鹅肝', true],
    ['one character', '畔', true],
    ['three characters', '鹅肝店', true],
    ['a title whole', '湖畔新开的鹅肝店', true],
    ['characters that do not stand together', '湖店', false],
    ['a number inside Chinese, as its ending', '3号线', true],
    ['a number inside Chinese', '13号线出口', true],
    ['a full-width word, in plain letters', 'wifi', true],
    ['a word in another case, with Chinese', 'WIFI免费', true],
    ['the start of a word', 'wi', true],
    ['the middle of a word', 'ifi', false],
    ['a number', '2024', true],
    ['the start of a number', '202', true],
    ['a number ending a word, with Chinese after it', '024年', true],
    ['the end of a number alone', '024', false],
    ['words with the punctuation between them', '泊车：方便', true],
    ['words that the punctuation parts', '泊车方便', false],
    ['an accented word as written', 'CAFÉ', true],
    ['an accented word without its accent', 'cafe', false],
  ])('%s: %s', async (_name, q, shown) => {
    // Asks only whether this thread is among the results, since demo threads may hold the same
    // words.
    expect((await found(q)).includes(id)).toBe(shown);
  });
});

describe('a new item', () => {
  it('is found at once by a two-character word of its body: a thread published, a daily post, a reward', async () => {
    const published = await s.post('/api/v1.Lumo/ltftadd', {
      openid: token,
      tid: 3,
      title: '周末去哪',
      content: '<p>听说北湖的<b>桨板</b>很好玩</p>',
      description: '',
    });
    // The word stands inside a `<b>` in the content, so the tags around it must not keep it from
    // being found.
    expect(await found('桨板')).toEqual([published.data.id]);
    const post = await addFeedPost(s.app.db, {
      userId: 3,
      content: '今天试了皮划艇，累但开心',
      pictures: ['/seed/photo/1.svg'],
    });
    expect(await found('划艇', 'post')).toEqual([post]);
    await publishReward(s.app.db, {
      userId: 1,
      area: 2,
      title: '求借一台投影仪',
      content: '周末家庭观影用',
      pictures: [],
      price: 10,
      truename: '甲',
      contact: 'x',
    });
    expect(
      (await s.post('/api/v1.Search/rewards', { q: '观影', area: 2, page: 1 })).data.map(
        (r: { title: string }) => r.title,
      ),
    ).toEqual(['求借一台投影仪']);
  });

  it('answers its row with the board, the time and its words marked in the title and in the body', async () => {
    // Marks are pairs of start and end with the end left out: 晨泳 opens the title, giving [0, 2],
    // and stands in the body at characters 4 and 18, giving [4, 6] and [18, 20].
    const id = await thread('晨泳路线推荐', '沿着湖边晨泳一圈大约五公里，水很清，晨泳的人也多。');
    const hit = (await search('晨泳')).data[0];
    expect(hit).toEqual({
      kind: 'thread',
      id,
      title: { text: '晨泳路线推荐', marks: [[0, 2]] },
      excerpt: {
        text: '沿着湖边晨泳一圈大约五公里，水很清，晨泳的人也多。',
        marks: [
          [4, 6],
          [18, 20],
        ],
      },
      source: '美食天地',
      time: expect.any(Number),
    });
  });
});

describe('the order of results', () => {
  it('puts title matches first, then the more relevant, then the newer', async () => {
    // Shares no character with 雁鸣湖, so it makes the texts longer without adding matches.
    const pad = '今天天气不错大家一起出门走走吧';
    const older = await thread('周末随记', `雁鸣湖边${pad}`);
    // Holds 雁鸣 and 鸣湖 but never the three characters in a row. It is still found, as the last of
    // all.
    const scattered = await thread('周末随记', `雁鸣${pad}鸣湖${pad}`);
    const inTitle = await thread('雁鸣湖一日游', pad);
    const often = await thread('周末随记', `雁鸣湖边雁鸣湖畔雁鸣湖${pad}`);
    // The same text as `older`, so the two are equally relevant and only their age can part them.
    const newer = await thread('周末随记', `雁鸣湖边${pad}`);
    expect(await found('雁鸣湖')).toEqual([inTitle, often, newer, older, scattered]);
  });

  it('pages through every match once: the ranked newest of each part, then the older ones newest first', async () => {
    const titled: number[] = [];
    for (let i = 0; i < RANKED + 5; i++) titled.push(await thread(`鹭岛随拍第${i}张`, '随手拍'));
    const bodied: number[] = [];
    for (let i = 0; i < 12; i++) bodied.push(await thread('随手拍', `今天在鹭岛拍的第${i}张`));
    const total = titled.length + bodied.length;
    const pages: number[][] = [];
    // Reads one page beyond the last, which must come back empty and not repeat anything.
    for (let page = 1; page <= Math.ceil(total / 10) + 1; page++) pages.push(await found('鹭岛', 'thread', page));
    const all = pages.flat();
    // Expects a partly filled last page, so the total, RANKED + 17, must not be a multiple of ten.
    // Were RANKED 100, the 117 matches would give eleven pages of 10, one of 7 and an empty one.
    expect(pages.map((p) => p.length)).toEqual([...Array(Math.floor(total / 10)).fill(10), total % 10, 0]);
    expect(all.slice(0, titled.length).sort()).toEqual([...titled].sort());
    // Only the newest RANKED title matches are ordered by relevance, so those are compared without
    // regard to order. The five threads created first fall outside and must follow from newest to
    // oldest.
    expect(all.slice(RANKED, titled.length)).toEqual(titled.slice(0, 5).reverse());
    expect(all.slice(titled.length).sort()).toEqual([...bodied].sort());
  });
});

describe('what search never shows', () => {
  it('leaves out a removed thread and a reward past its seven days, and keeps no index of the removed', async () => {
    const id = await thread('二手钢琴转让', '九成新立式钢琴');
    expect(await found('钢琴')).toEqual([id]);
    await s.app.db.run('DELETE FROM threads WHERE id = ?', id);
    expect(await found('钢琴')).toEqual([]);
    // The empty result above could also come from hiding the entry; the count shows that it is
    // gone from the index, even though the thread was deleted by plain SQL.
    expect(await s.app.db.value("SELECT COUNT(*) FROM search_docs WHERE kind = 'thread' AND item = ?", id)).toBe(0);

    await publishReward(s.app.db, {
      userId: 1,
      area: 1,
      title: '求修古筝',
      content: '琴弦断了',
      pictures: [],
      price: 5,
      truename: '甲',
      contact: 'x',
    });
    const rewards = async () => (await s.post('/api/v1.Search/rewards', { q: '古筝', area: 0, page: 1 })).data.length;
    expect(await rewards()).toBe(1);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (7 * 86400 + 1) * 1000 });
    expect(await rewards()).toBe(0);
  });
});

describe('hostile and odd queries', () => {
  // a query of a word the demo threads hold, written around with the syntax of both engines' searches
  const SAME = Symbol('found as 早餐 is');
  // With SAME the expected ids are those 早餐 finds at that moment, with NOTHING an empty list, and
  // a string is the message of a refusal. The two symbols cannot be mistaken for such a message.
  const NOTHING = Symbol('found nothing');
  // The two longest texts meet different bounds: 300,000 Chinese characters take 900,000 bytes,
  // under a megabyte, and reach the check of the query's length, while 1024 * 1024 letters plus
  // the JSON around them are refused as a request.
  it.each<[string, unknown, typeof SAME | typeof NOTHING | string]>([
    ['quotes', '"早餐"', SAME],
    ['a star', '早餐*', SAME],
    ['a minus', '-早餐', SAME],
    ['brackets', '(早餐)', SAME],
    ['an FTS5 column filter', '{title}: 早餐', NOTHING],
    ['FTS5 operators', '早餐 AND NOT 停车 OR NEAR', NOTHING],
    ['a NEAR group', 'NEAR(早餐 停车, 2)', NOTHING],
    ['tsquery operators', "早餐 & !停车 | '岚' <-> x:*", NOTHING],
    ['SQL', "'; DROP TABLE threads; --", NOTHING],
    ['a backslash and a quote', "\\'早餐", SAME],
    ['full-width quotes', '＂早餐＂', SAME],
    ['a lone surrogate', '\ud83d早餐', SAME],
    ['control characters', '\u0000\u0007早餐', SAME],
    ['an emoji and a word', '😀早餐', SAME],
    ['an emoji alone', '😀', NOTHING],
    ['punctuation alone', '！？。', NOTHING],
    ['fifty characters', '岚'.repeat(50), NOTHING],
    ['spaces only', '  \u3000 ', NO_QUERY],
    ['fifty-one characters', 'a'.repeat(51), QUERY_TOO_LONG],
    ['nearly a megabyte', '字'.repeat(300_000), QUERY_TOO_LONG],
    ['a megabyte', 'a'.repeat(1024 * 1024), '请求内容过大'],
    ['a number', 42, '参数错误'],
    ['a list', ['早餐'], '参数错误'],
  ])('%s', async (_name, q, answer) => {
    const body = await search(q);
    if (typeof answer === 'string') expect(body).toMatchObject({ msg: answer, data: null });
    else expect(body.data.map((h: { id: number }) => h.id)).toEqual(answer === SAME ? await found('早餐') : []);
  });

  it('refuses a kind it does not know and a page past the last, and still holds its threads', async () => {
    expect(await search('早餐', 'user')).toMatchObject({ msg: '参数错误' });
    expect(await search('早餐', 'thread', 1001)).toMatchObject({ msg: '参数错误' });
    // Runs after the queries above, the DROP TABLE text among them, so finding threads shows that
    // none of it was executed.
    expect(await found('早餐')).not.toEqual([]);
  });
});

describe('a database stored before the index', () => {
  it('is indexed as the server opens it', async () => {
    // Empties the index and the record in `search_built`, which leaves the items stored but
    // unindexed. The empty result below proves it, so later matches can only come from opening the
    // database again.
    await clearDocs(s.app.db);
    await s.app.db.run('DELETE FROM search_built');
    expect(await found('早餐')).toEqual([]);
    // A second server on the same data folder and database, opened while `s` is still running.
    const again = await startServer({
      settings: { dataDir: s.app.settings.dataDir, databaseUrl: s.app.settings.databaseUrl },
    });
    try {
      expect(
        (await again.post('/api/v1.Search/search', { q: '早餐', kind: 'thread', page: 1 })).data.length,
      ).toBeGreaterThan(0);
      expect(
        (await again.post('/api/v1.Search/search', { q: '青岚湖', kind: 'post', page: 1 })).data.length,
      ).toBeGreaterThan(0);
    } finally {
      await again.close();
    }
  });
});
