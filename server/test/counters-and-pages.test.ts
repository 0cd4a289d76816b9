/*
 * Checks the counts the server reports against the rows behind them, and the limits of paging. The
 * tests of growing counts read a number through the API, add rows and read it again, so they rest
 * on differences and not on the size of the starting data. Server and sessions are shared and the
 * comments written stay, so each test takes its own starting values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PAGE } from '../../contract/schemas/fields';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
const session: Record<number, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const user of [2, 3, 4]) session[user] = await createSession(s.app.db, user, 3600);
});
afterAll(() => s.close());

const replies = async (user: number) =>
  (await s.post('/api/v1.Lumo/Personalcenter', { openid: session[user] })).data[0].reply as number;
/**
 * The last parameter is the id of the comment being answered; 0 means the comment stands on the
 * thread itself.
 */
const comment = async (user: number, thread: number, answers = 0) => {
  const body = await s.post('/api/v1.Forum/sendComment', {
    openid: session[user],
    fid: thread,
    tid: answers,
    content: `<span>第${thread}帖的评论</span>`,
  });
  expect(body.code).toBe(200);
  return body.data.id as number;
};

// the definition of a user's reply count, counted row by row
const countedReplies = (user: number) =>
  s.app.db.value<number>(
    `SELECT COUNT(*) FROM comments c JOIN threads t ON t.id = c.thread_id LEFT JOIN comments p ON p.id = c.parent_id
     WHERE c.user_id != ? AND (p.user_id = ? OR (c.parent_id IS NULL AND t.user_id = ?))`,
    user,
    user,
    user,
  );

describe('the personal centre reply count', () => {
  it('starts as the comments by others answering each seeded user', async () => {
    for (const user of [2, 3, 4]) expect(await replies(user)).toBe(await countedReplies(user));
    // Keeps the loop above from passing on zeros alone.
    expect(await countedReplies(2)).toBeGreaterThan(0);
  });

  it('grows with comments by others on the user’s threads and answers to the user’s comments, not with the user’s own', async () => {
    // thread 2 is user 2's, thread 3 user 3's
    const [two, three] = [await replies(2), await replies(3)];
    // User 3's comment gives user 2 one more, user 2's own on thread 2 gives nothing, and user 2's
    // on thread 3 gives user 3 one more.
    await comment(3, 2);
    await comment(2, 2);
    const own = await comment(2, 3);
    expect([await replies(2), await replies(3)]).toEqual([two + 1, three + 1]);
    // an answer to a comment counts for the comment's writer, not for the thread's
    await comment(4, 3, own);
    // User 2 answers their own comment here, which adds to nobody. User 2 therefore ends two up,
    // from users 3 and 4, and user 3 stays one up.
    await comment(2, 3, own);
    expect([await replies(2), await replies(3)]).toEqual([two + 2, three + 1]);
    expect(await replies(2)).toBe(await countedReplies(2));
  });
});

describe('totals', () => {
  it('report the feed’s posts and a thread’s comments as they change', async () => {
    const feed = (await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data.total;
    // The row goes straight into the table, past the API, and the total must still follow.
    await s.app.db.run("INSERT INTO feed_posts (user_id, content, created_at) VALUES (1, '新的一条', 1)");
    expect((await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data.total).toBe(feed + 1);

    const total = async () => (await s.post('/api/v1.Forum/getCommentList', { id: 5, page: 1, count: 5 })).data.total;
    const before = await total();
    await comment(3, 5);
    expect(await total()).toBe(before + 1);
    expect(before + 1).toBe(await s.app.db.value('SELECT COUNT(*) FROM comments WHERE thread_id = 5'));
  });
});

describe('page bounds', () => {
  const lists: Array<[string, 'get' | 'post', Record<string, unknown>]> = [
    ['/api/v1.Lumo/ftshow', 'get', {}],
    ['/api/v1.Forum/getForumList', 'get', { tid: 1 }],
    ['/api/v1.Forum/getCommentList', 'post', { id: 1 }],
    ['/api/v1.Find/newsList', 'get', {}],
    ['/api/v1.Find/activityList', 'get', {}],
    ['/api/Org/GetActivityOrdersList', 'get', {}],
  ];

  it.each(lists)(
    '%s answers the deepest page and refuses the one beyond as bad input',
    async (path, method, fields) => {
      const ask = (page: number) => s[method](path, { ...fields, openid: session[2], page });
      const deepest = await ask(MAX_PAGE);
      expect(deepest.code).toBe(200);
      // The data is either the list itself or an object holding it. In both shapes a page past the
      // last row is an empty list, not an error.
      expect(Array.isArray(deepest.data) ? deepest.data : deepest.data.data).toEqual([]);
      expect(await ask(MAX_PAGE + 1)).toEqual({ code: 400, msg: '参数错误', data: null });
    },
  );
});
