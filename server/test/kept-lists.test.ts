/*
 * Checks list pages that are kept between reads: a page is read, something is changed, and the
 * page is read again and searched for a text unique to the test. Most writes go through the HTTP
 * API, and a few go straight to the database. The tests share one server with its demo rows, one
 * thread of user 3, and sessions for users 2 and 3, all set up before the first test. The last
 * test looks below the pages, at how calls for a change version share their database reads.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { changeVersion, SLOW_QUERY_MS, watchQueries } from '../src/db';
import { createSession } from '../src/security/tokens';
import { publishedReward, startServer, type TestServer } from './helpers';

// The forum's lists, a thread's comments and the reward lists keep their pages until what they show changes: every
// write that changes a page is seen on the read after it, the page having been read (and kept) just before.
let s: TestServer;
const token: Record<number, string> = {};
let thread: number;
beforeAll(async () => {
  s = await startServer();
  for (const id of [2, 3]) token[id] = await createSession(s.app.db, id, 3600);
  thread = (await s.app.db.value<number>('SELECT id FROM threads WHERE user_id = 3 ORDER BY id LIMIT 1'))!;
});
afterAll(() => s.close());

let marks = 0;
/** A text no demo row holds, to find an item by in any reply. */
const mark = () => `标记${++marks}号`;

/**
 * Each reply is searched as one string, so a text is found in whichever field holds it. Only first
 * pages are read, and without a session.
 */
const read = {
  forum: async () => JSON.stringify((await s.get('/api/v1.Forum/getForumList', { page: 1, count: 10 })).data),
  comments: async () =>
    JSON.stringify((await s.post('/api/v1.Forum/getCommentList', { id: thread, page: 1, count: 10 })).data),
  rewards: async () => JSON.stringify((await s.post('/api/v1.Reward/rewardlist', { page: 1, area: 0 })).data),
};

const write = {
  thread: async (text: string) =>
    (
      await s.post('/api/v1.Lumo/ltftadd', {
        openid: token[2],
        tid: 1,
        title: text,
        content: `<p>${text}</p>`,
        description: '',
      })
    ).data.id as number,
  // A `tid` of 0 comments on the thread itself; another comment's id makes it an answer to that
  // comment.
  comment: async (text: string, tid = 0) =>
    (await s.post('/api/v1.Forum/sendComment', { openid: token[2], content: `<span>${text}</span>`, tid, fid: thread }))
      .data.id as number,
  reward: (text: string) => publishedReward(s, token[2]!, text),
  answer: (id: number) =>
    s.post('/api/v1.Forum/sendComment', { openid: token[3], content: '<span>好</span>', tid: id, fid: thread }),
  rename: (userId: number, name: string) => s.app.db.run('UPDATE users SET username = ? WHERE id = ?', name, userId),
};

/** Deletes user 2's item whose `column` holds `text` through `endpoint`. */
async function remove(endpoint: string, table: string, column: string, text: string) {
  // Matched with LIKE because contents wrap the text in tags. Table and column names cannot be
  // bound as parameters, so they are written into the SQL and must come from the constants below.
  const id = await s.app.db.value<number>(`SELECT id FROM ${table} WHERE ${column} LIKE '%' || ? || '%'`, text);
  // A refused delete fails here, rather than later as a page that still shows the item.
  expect((await s.post(endpoint, { openid: token[2], id })).code).toBe(200);
}

type Case = {
  name: string;
  list: keyof typeof read;
  /**
   * Decides what the first read must show as well: with `made` the text is already on the page,
   * without it the text must be absent.
   */
  made?: (text: string) => Promise<unknown>;
  change: (text: string) => Promise<unknown>;
  gone?: true;
};

/** The item of `made` deleted by user 2 through `endpoint`, found by the text in its `column`. */
const deletion = (
  name: string,
  list: Case['list'],
  made: (text: string) => Promise<unknown>,
  [endpoint, table, column]: [string, string, string],
): Case => ({ name, list, made, change: (t) => remove(endpoint, table, column, t), gone: true });

/**
 * The order is the one `deletion` takes apart: endpoint, table, column. The cast keeps it a tuple,
 * as a plain array literal would be typed `string[]`.
 */
const THREAD = ['/api/v1.Forum/delForum', 'threads', 'title'] as [string, string, string];
const COMMENT = ['/api/v1.Forum/delComment', 'comments', 'content'] as [string, string, string];
const REWARD = ['/api/v1.Reward/delreward', 'rewards', 'title'] as [string, string, string];

// each case: the list, what is written before its page is kept, and the change whose text must show (or go)
const cases: Case[] = [
  { name: 'a new thread', list: 'forum', change: write.thread },
  deletion('a deleted thread', 'forum', write.thread, THREAD),
  { name: 'its writer renamed', list: 'forum', made: write.thread, change: (t) => write.rename(2, t) },
  {
    name: 'its board renamed',
    list: 'forum',
    made: write.thread,
    change: (t) => s.app.db.run('UPDATE boards SET name = ? WHERE id = 1', t),
  },
  { name: 'a new comment', list: 'comments', change: write.comment },
  deletion('a deleted comment', 'comments', write.comment, COMMENT),
  deletion(
    'a deleted comment kept for its answer',
    'comments',
    async (t) => write.answer(await write.comment(t)),
    COMMENT,
  ),
  { name: 'its writer renamed', list: 'comments', made: write.comment, change: (t) => write.rename(2, t) },
  { name: 'a new reward', list: 'rewards', change: write.reward },
  deletion('a deleted reward', 'rewards', write.reward, REWARD),
  { name: 'its publisher renamed', list: 'rewards', made: write.reward, change: (t) => write.rename(2, t) },
];

describe('a kept list page', () => {
  it.each(cases)('$list: shows $name on the read after it', async ({ list, made, change, gone }) => {
    const text = mark();
    await made?.(text);
    // This read checks the starting state and also gets the page kept. Without it the read after
    // the change would have no older page to be wrongly answered from.
    expect((await read[list]()).includes(text)).toBe(made !== undefined);
    await change(text);
    expect((await read[list]()).includes(text)).toBe(!gone);
  });
});

describe('a kept page', () => {
  // Runs after a failed test too, so a moved clock does not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('lets a reward go when it closes', async () => {
    const text = mark();
    const rid = await write.reward(text);
    // Open for another hour, so the page is first read and kept with the reward on it.
    await s.app.db.run('UPDATE rewards SET expires_at = ? WHERE id = ?', Math.floor(Date.now() / 1000) + 3600, rid);
    expect(await read.rewards()).toContain(text);
    // Only `Date` is faked; real timers go on running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves 3601 seconds on, past an expiry 3600 seconds away. Nothing is written between the two
    // reads, so time alone has to take the reward off the page.
    vi.setSystemTime(Date.now() + 3601_000);
    expect(await read.rewards()).not.toContain(text);
  });

  it("offers a comment's delete to its writer alone, whoever read the page first", async () => {
    const id = await write.comment(mark());
    const mine = async (openid?: string) =>
      (
        (await s.post('/api/v1.Forum/getCommentList', { openid, id: thread, page: 1, count: 10 })).data.data as Array<{
          id: number;
          mine: boolean;
        }>
      ).find((c) => c.id === id)!.mine;
    // The reads run in this order, one after another: nobody, user 3, the writer, nobody again. A
    // `mine` kept along with the page would give the writer false, or the last reader true.
    expect([await mine(), await mine(token[3]), await mine(token[2]), await mine()]).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });
});

describe('the version a kept page is checked against', () => {
  it('is read once for callers at once, each answer read after its call', async () => {
    const reads: string[] = [];
    // A bound of -1 reports every query, however quick; the filter keeps those that sum the
    // counters.
    watchQueries(s.app.db, { overMs: -1, report: (q) => q.sql.includes('SUM(n)') && reads.push(q.sql) });
    try {
      // Not awaited, so its read may still be running when the counter goes up. Its answer may
      // then be the old value or the new one, hence the loose check below.
      const first = changeVersion(s.app.db, 'threads');
      await s.app.db.run("UPDATE change_counters SET n = n + 1 WHERE name = 'threads'");
      const bumped = await s.app.db.value<number>("SELECT n FROM change_counters WHERE name = 'threads'");
      // These calls begin after the counter went up, so none may be answered from a read begun
      // before it. They may share a later read among themselves.
      const crowd = await Promise.all(Array.from({ length: 20 }, () => changeVersion(s.app.db, 'threads')));
      expect(await first).toBeLessThanOrEqual(bumped!);
      expect(crowd).toEqual(Array(20).fill(bumped));
      // the first call's read, and one or two for the crowd (one when it came while the first's read ran)
      expect(reads.length).toBeLessThanOrEqual(3);
    } finally {
      // The watcher belongs to the shared database, so the usual bound is put back even when a
      // check fails.
      watchQueries(s.app.db, { overMs: SLOW_QUERY_MS, report: () => {} });
    }
  });
});
