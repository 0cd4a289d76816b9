/*
 * Tests the list of messages a user gets from other people's comments, and the counter that
 * announces them. One server with demo data serves all tests, and sessions are written straight to
 * its database, so no login is needed. Comments added by one test stay for the next, which is why
 * the checks compare totals with each other or look at the newest rows only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_TARGET } from '../src/threads/texts';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
const token: Record<number, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const id of [1, 2, 3, 4, 5, 6]) token[id] = await createSession(s.app.db, id, 3600);
});
afterAll(() => s.close());

const messages = (openid: string, page = 1) => s.post('/api/v1.Brev/usermessage', { openid, page });
const counter = async (openid: string) => (await s.post('/api/v1.Lumo/Personalcenter', { openid })).data[0].reply;
/**
 * `fields` comes last and overrides the defaults. With `tid` 0 the comment stands directly under
 * the thread `fid`; with a comment's id it answers that comment.
 */
const comment = (openid: string, fields: Record<string, unknown>) =>
  s.post('/api/v1.Forum/sendComment', {
    openid,
    content: '<span style="display:inline-block">好</span>',
    tid: 0,
    ...fields,
  });
const threadOf = async (userId: number) =>
  (await s.app.db.value<number>('SELECT id FROM threads WHERE user_id = ? ORDER BY id LIMIT 1', userId))!;

describe('message centre', () => {
  it('gives every demo user messages, ten a page newest first, as many as the 我的 counter says', async () => {
    for (const id of [1, 2, 3, 4, 5, 6]) {
      const first = await messages(token[id]!);
      expect(first.code).toBe(200);
      expect(first.data.total).toBeGreaterThan(0);
      expect(await counter(token[id]!)).toBe(first.data.total);
      const rows: any[] = [];
      // Walks all pages, for example three for a total of 23, so the checks below see the full
      // list.
      for (let page = 1; page <= Math.ceil(first.data.total / 10); page++)
        rows.push(...(await messages(token[id]!, page)).data.data);
      expect(rows).toHaveLength(first.data.total);
      // A row repeated on two pages would hide a missing one from the length check, so the ids
      // must differ too.
      expect(new Set(rows.map((r) => r.commentid)).size).toBe(rows.length);
      expect(rows.map((r) => r.time)).toEqual(rows.map((r) => r.time).sort((a, b) => b - a));
    }
    const row = (await messages(token[1]!)).data.data[0];
    // `toEqual` also fails on a field that is not listed here, which pins the whole shape of a
    // row.
    expect(row).toEqual({
      commentid: expect.any(Number),
      fid: expect.any(Number),
      userhead: expect.stringMatching(new RegExp(`^${s.url}/seed/avatar/`)),
      username: expect.any(String),
      time: expect.any(Number),
      content: expect.any(String),
      tusername: expect.any(String),
      tcontent: expect.any(String),
      title: expect.any(String),
      name: expect.any(String),
      unread: expect.any(Boolean),
    });
  });

  it("lists others' answers to the user's comments and comments on the user's threads, never the user's own", async () => {
    // User 4 owns the thread, user 2 writes `mine`, user 5 comments on the thread, and users 3 and
    // 4 both answer `mine`.
    const fid = await threadOf(4);
    const mine = await comment(token[2]!, { fid });
    const onThread = await comment(token[5]!, {
      fid,
      content: '<span style="display:inline-block">楼主好</span><script>x()</script>',
    });
    const answer = await comment(token[3]!, {
      fid,
      tid: mine.data.id,
      content: '<p><img max-width="100%" src="/uploads/a.png"></p>',
    });
    await comment(token[4]!, { fid, tid: mine.data.id });
    const [toAuthor, toWriter] = await Promise.all([messages(token[4]!), messages(token[2]!)]);
    const authorIds = toAuthor.data.data.map((r: any) => r.commentid);
    // Both answers to `mine` are newer, yet neither is listed: user 3's goes to user 2 alone, and
    // user 4's is the reader's own.
    expect(authorIds.slice(0, 2)).toEqual([onThread.data.id, mine.data.id]);
    // A comment on the thread itself quotes nobody, so both quote fields are empty. The script
    // sent with it is gone.
    expect(toAuthor.data.data[0]).toMatchObject({
      fid,
      tusername: '',
      tcontent: '',
      content: '<span style="display:inline-block">楼主好</span>',
    });
    expect(toWriter.data.data[0]).toMatchObject({ commentid: expect.any(Number), fid, tusername: '岚东老张' });
    // The picture was sent with a relative path and comes back with the server's address in front.
    expect(toWriter.data.data[1]).toMatchObject({
      commentid: answer.data.id,
      username: '湖畔的猫',
      content: expect.stringContaining(`src="${s.url}/uploads/a.png"`),
      tcontent: '<span style="display:inline-block">好</span>',
    });
    expect(toWriter.data.data.some((r: any) => r.commentid === mine.data.id)).toBe(false);
  });

  it('needs a session', async () => {
    expect(await messages('')).toMatchObject({ code: 401, msg: '请先登录' });
  });

  it('refuses an answer without a chosen message with a message of its own', async () => {
    // No `fid` is sent and `tid` is 0, so there is neither a thread nor a comment to attach to.
    expect(
      await s.post('/api/v1.Forum/sendComment', {
        openid: token[1],
        content: '<span style="display:inline-block">好</span>',
        tid: 0,
      }),
    ).toMatchObject({ code: 0, msg: NO_TARGET });
  });
});
