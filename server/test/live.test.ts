/*
 * Tests live notices from end to end: one user writes through the HTTP API, and streams opened for
 * other users collect what arrives. A stream has to be open before the write it should hear of
 * live; what is written while it is away must come by replay from its last id. To show that a
 * notice was not sent, a test writes one more comment that will be, waits for it, and then looks
 * at everything received. Most tests share one server, so rows and unread messages carry over
 * between them; tests that restart a server or choose row ids start their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveEvent } from '../../contract/live';
import { buildApp } from '../src/app';
import { createSession } from '../src/security/tokens';
import { startServer, uploadedPicture, type TestServer } from './helpers';
import { LiveReader } from './live-client';

let s: TestServer;
const token: Record<number, string> = {};
/**
 * Every reader made by `reader` is kept here, so that streams left open by a test are cut before
 * the shared server closes.
 */
const readers: LiveReader[] = [];
beforeAll(async () => {
  s = await startServer();
  for (const id of [1, 2, 3, 4, 5]) token[id] = await createSession(s.app.db, id, 3600);
});
afterAll(async () => {
  for (const r of readers) r.cut();
  await s.close();
});

/**
 * `reading` names the thread or post on the reader's screen, whose notices the stream then carries
 * besides the user's own and those of the feed. The reader comes back unopened.
 */
const reader = (id: number, reading?: { thread?: number; post?: number }) => {
  const r = new LiveReader(s.url, token[id]!, reading);
  readers.push(r);
  return r;
};
/**
 * The cast drops the empty case, so the demo data must hold a matching row for each user asked
 * about.
 */
const first = (sql: string, ...params: unknown[]) => s.app.db.value<number>(sql, ...params) as Promise<number>;
/**
 * Ordered by id, so repeated calls in a test name the same thread even after newer ones are added.
 */
const threadOf = (userId: number) => first('SELECT id FROM threads WHERE user_id = ? ORDER BY id LIMIT 1', userId);
const postOf = (userId: number) => first('SELECT id FROM feed_posts WHERE user_id = ? ORDER BY id LIMIT 1', userId);
const rewardOf = (userId: number) =>
  first(
    'SELECT id FROM rewards WHERE user_id = ? AND expires_at > ? ORDER BY id LIMIT 1',
    userId,
    Math.floor(Date.now() / 1000),
  );
const comment = async (writer: number, fid: number, tid = 0) =>
  (
    await s.post('/api/v1.Forum/sendComment', {
      openid: token[writer],
      fid,
      tid,
      content: '<span style="display:inline-block">好</span>',
    })
  ).data.id as number;
const kinds = (r: LiveReader) => r.notices.map((n) => `${n.kind}:${n.topic}`);

describe('who is told of what', () => {
  it.each([
    {
      what: "a comment on user 4's thread by user 5",
      // `ref` is the id of the new comment. Both notices carry it: the message to the thread's
      // owner and the one to whoever is reading the thread.
      write: async () => ({ ref: await comment(5, await threadOf(4)), thread: await threadOf(4) }),
      told: (ref: number, thread: number) => [
        [4, { kind: 'message', topic: 'u:4', ref }],
        [1, { kind: 'comment', topic: `t:${thread}`, ref }],
      ],
    },
    {
      what: "user 2's answer to user 3's comment on user 4's thread",
      write: async () => {
        const thread = await threadOf(4);
        // User 3's comment is written first, as the argument, and only the answer's id is
        // returned. The first comment also brings user 4 a message, so the checks must match on
        // `ref` and not on kind alone.
        return { ref: await comment(2, thread, await comment(3, thread)), thread };
      },
      told: (ref: number, thread: number) => [
        [3, { kind: 'message', topic: 'u:3', ref }],
        [1, { kind: 'comment', topic: `t:${thread}`, ref }],
      ],
    },
  ])('$what', async ({ write, told }) => {
    const thread = await threadOf(4);
    // Only user 1 says which thread is being read; users 4 and 3 should get just what is addressed
    // to them.
    const streams = new Map([4, 3, 1].map((id) => [id, reader(id, id === 1 ? { thread } : {})]));
    for (const r of streams.values()) await r.open();
    const { ref, thread: t } = await write();
    // Each wait matches on `ref` and `kind`, and the comparison then checks the topic too.
    for (const [id, notice] of told(ref, t) as Array<[number, Partial<LiveEvent>]>)
      expect(await streams.get(id)!.until((n) => n.ref === notice.ref && n.kind === notice.kind)).toMatchObject(notice);
    // user 4 is told only of messages addressed to them: an answer to user 3 is not one
    const later = await comment(5, thread);
    // Waiting for this later message gives an earlier one time to arrive, so its absence below is
    // not mere lateness. The expected answer is true in the first case, where user 4 is addressed,
    // and false in the second.
    await streams.get(4)!.until((n) => n.kind === 'message' && n.ref === later);
    expect(streams.get(4)!.notices.some((n) => n.kind === 'message' && n.ref === ref)).toBe(
      told(ref, t).some(([id]) => id === 4),
    );
  });

  it('tells a post, its replies and its author, a reward its author, and 首页 of a new post', async () => {
    const [post, reward] = [await postOf(2), await rewardOf(3)];
    // The author opens no post and still hears of the reply through `u:2`; the viewer hears of it
    // through the post being read.
    const [author, rewarder, viewer] = [reader(2), reader(3), reader(1, { post })];
    for (const r of [author, rewarder, viewer]) await r.open();
    await s.post('/api/v1.Lumo/reply', { openid: token[5], topic_id: post, content: '好看' });
    await s.post('/api/v1.Reward/tender', { openid: token[5], id: reward, content: '我可以帮忙' });
    const picture = await uploadedPicture(s);
    const posted = await s.post('/api/v1.Lumo/posting', { openid: token[5], content: '傍晚', imgUrls: picture });
    // The author's notice refers to the post, not to the reply, so several replies to one post
    // share the same `ref`.
    expect(await author.until((n) => n.kind === 'post-reply')).toMatchObject({ topic: 'u:2', ref: post });
    expect(await rewarder.until((n) => n.kind === 'tender')).toMatchObject({ topic: 'u:3', ref: reward });
    expect(await viewer.until((n) => n.kind === 'reply')).toMatchObject({ topic: `p:${post}` });
    // A new post reaches both streams under the topic `feed`, without either having asked for it.
    for (const r of [author, viewer])
      expect(await r.until((n) => n.kind === 'post')).toMatchObject({ topic: 'feed', ref: posted.data.id });
  });

  it('tells no one of what they wrote themselves, and no one of a thread they are not reading', async () => {
    const [own, other] = [await threadOf(4), await threadOf(2)];
    const r = reader(4);
    await r.open();
    await comment(4, own);
    await comment(5, other);
    // Written last and sure to be told, it marks the point where the two comments before it would
    // have arrived.
    const last = await comment(5, own);
    await r.until((n) => n.ref === last);
    // The whole list is compared. User 4 gets no `comment` notice even for their own thread,
    // because this stream named no thread as being read.
    expect(kinds(r)).toEqual(['message:u:4']);
  });
});

describe('resuming', () => {
  it('loses no notice over 20 cuts and server restarts, and sends none twice', async () => {
    // a server of its own: it is restarted
    const own = await startServer();
    const openid = await createSession(own.app.db, 4, 3600);
    const thread = (await own.app.db.value<number>('SELECT id FROM threads WHERE user_id = 4 LIMIT 1'))!;
    // Both are replaced at each restart, and `send` reads `base` at the time of the call, so it
    // writes to the instance now running.
    let app = own.app;
    let base = own.url;
    const sent: number[] = [];
    // writers take turns, each within its own bound of comments (kept in Redis across restarts)
    const writers = await Promise.all([1, 2, 3, 5].map((id) => createSession(own.app.db, id, 3600)));
    // The number sent so far picks the writer, so the fifth comment is the first writer's again.
    // User 4, who owns the thread, is not among them, as nobody is told of their own comments.
    const writer = () => writers[sent.length % writers.length]!;
    const send = async (openid: string) =>
      (
        await (
          await fetch(`${base}/api/v1.Forum/sendComment`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ openid, fid: thread, tid: 0, content: '<span>在</span>' }),
          })
        ).json()
      ).data.id as number;
    const r = new LiveReader(base, openid, { thread });
    await r.open();
    // Each round sends two comments, one with the stream open and one while it is away. With the
    // one after the loop that makes 41. Even rounds cut the client's side, odd ones restart the
    // server.
    for (let round = 0; round < 20; round++) {
      sent.push(await send(writer()));
      if (round % 2 === 0) {
        // a network cut: written while away, then come back
        r.cut();
        // Sent while the reader has no stream, so the notice can only come by the replay of the
        // next `open`.
        sent.push(await send(writer()));
      } else {
        // the instance goes: its streams end, and the client comes back to the next one
        const ends = r.ends;
        const closed = app.close();
        await r.ended(ends + 1);
        await closed;
        app = await buildApp({ settings: own.app.settings });
        // Port 0 takes whichever port is free, so the address may change and must be passed to
        // `open`.
        base = await app.listen({ host: '127.0.0.1', port: 0 });
        // Written on the new instance before the reader returns, so this notice too has to be
        // replayed.
        sent.push(await send(writer()));
      }
      await r.open(base);
    }
    sent.push(await send(writer()));
    await r.until((n) => n.ref === sent.at(-1) && n.kind === 'comment');
    const comments = r.notices.filter((n) => n.kind === 'comment').map((n) => n.ref);
    // Compared in order and in full: a lost notice, or one in the wrong place, fails.
    expect(comments).toEqual(sent);
    // User 4 both owns the thread and is reading it, so each comment brings a `message` beside its
    // `comment`.
    expect(r.notices.filter((n) => n.kind === 'message').map((n) => n.ref)).toEqual(sent);
    r.cut();
    await app.close();
    // The first instance was already closed in round 1, so a failure to close it again is not
    // counted against the test.
    await own.close().catch(() => {});
  }, 60_000);

  it('replays a notice that committed after a later one the reader saw', async () => {
    // on PostgreSQL an id is drawn before its commit: a later id may reach the reader first. A server of its own:
    // rows are stored here under ids of the test's choosing, which PostgreSQL's counter does not know of
    const own = await startServer();
    const thread = (await own.app.db.value<number>('SELECT id FROM threads WHERE user_id = 4 LIMIT 1'))!;
    const r = new LiveReader(own.url, await createSession(own.app.db, 1, 3600), { thread });
    await r.open();
    r.cut();
    // The table may be empty, in which case the chosen ids start from 0.
    const newest = (await own.app.db.value<number>('SELECT MAX(id) FROM live_events')) ?? 0;
    const insert = (id: number) =>
      own.app.db.run(
        "INSERT INTO live_events (id, topic, kind, ref, created_at) VALUES (?, ?, 'comment', ?, ?)",
        id,
        `t:${thread}`,
        id,
        Math.floor(Date.now() / 1000),
      );
    await insert(newest + 10);
    // The reader is already cut, so its last id is set by hand, as if the later notice had
    // arrived. If the newest id was 40, it claims 50 while 45 is stored only afterwards. A replay
    // of ids above 50 alone would lose 45, so the resume has to look further back.
    r.lastEventId = newest + 10;
    await insert(newest + 5);
    await r.open();
    // No wait is needed, since `open` settles only after the replayed notices are in.
    expect(r.notices.map((n) => n.id)).toContain(newest + 5);
    r.cut();
    await own.close();
  });
});

describe("a blocked user's notices", () => {
  it("reach neither the blocker's stream nor its resume, and reach another reader", async () => {
    const [thread, post] = [await threadOf(4), await postOf(1)];
    const [blocker, other] = [reader(1, { thread }), reader(2, { thread })];
    for (const r of [blocker, other]) await r.open();
    // Taken before the writes below, so the resumed reader asks again for all that the blocker was
    // not told.
    const before = blocker.lastEventId;
    // The blocker's own comment, so that user 5 has something of theirs to answer.
    const own = await comment(1, thread);
    // The block is asked for by a comment's id and falls on its writer, user 5, who is later let
    // go by user id.
    await s.post('/api/v1.Brev/block', { openid: token[1], kind: 'comment', id: await comment(5, thread) });
    // a comment on the thread both read, an answer to the blocker's comment, a post on 首页, a reply on their post
    const [onThread, answer] = [await comment(5, thread), await comment(5, thread, own)];
    const picture = await uploadedPicture(s);
    const posted = await s.post('/api/v1.Lumo/posting', { openid: token[5], content: '夜', imgUrls: picture });
    await s.post('/api/v1.Lumo/reply', { openid: token[5], topic_id: post, content: '好看' });
    const toAll = [`comment:${onThread}`, `comment:${answer}`, `post:${posted.data.id}`];
    // Adds the two notices addressed to the blocker alone, which the other reader would not get in
    // any case.
    const toBlocker = [...toAll, `message:${answer}`, `post-reply:${post}`];
    // User 3 is not blocked, so this comment reaches both readers and closes the wait.
    const last = await comment(3, thread);
    for (const r of [blocker, other]) await r.until((n) => n.ref === last);
    const told = (r: LiveReader) => r.notices.map((n) => `${n.kind}:${n.ref}`);
    // Shows that the notices were sent at all; without this, the blocker's empty list would prove
    // nothing.
    expect(told(other)).toEqual(expect.arrayContaining(toAll));
    expect(told(blocker).filter((n) => toBlocker.includes(n))).toEqual([]);
    const resumed = reader(1, { thread });
    resumed.lastEventId = before;
    await resumed.open();
    // Shows that the replay did bring something, so the empty list below is not just an empty
    // replay.
    expect(told(resumed)).toContain(`comment:${last}`);
    expect(told(resumed).filter((n) => toBlocker.includes(n))).toEqual([]);
    // let go, their notices come again
    await s.post('/api/v1.Brev/unblock', { openid: token[1], uid: 5 });
    const again = await comment(5, thread);
    expect(await blocker.until((n) => n.ref === again)).toMatchObject({ kind: 'comment' });
  });
});

describe('the stream ticket', () => {
  const stream = (q: Record<string, string>) => fetch(`${s.url}/api/v1.Live/stream?${new URLSearchParams(q)}`);
  const ticket = async () => (await s.post('/api/v1.Live/ticket', { openid: token[1] })).data.ticket as string;

  it.each([
    { what: 'no ticket', query: async () => ({}) },
    { what: 'a made-up ticket', query: async () => ({ ticket: 'x'.repeat(32) }) },
    { what: 'the session in place of a ticket', query: async () => ({ ticket: token[1]!, openid: token[1]! }) },
    {
      what: 'a ticket used once already',
      // The ticket is spent by opening the stream, so it stays refused after that stream has been
      // cancelled.
      query: async () => {
        const t = await ticket();
        const used = await stream({ ticket: t });
        await used.body!.cancel();
        return { ticket: t };
      },
    },
  ])('refuses $what', async ({ query }) => {
    // Each case gets the same status and message, so the answer does not tell a missing ticket
    // from a used or made-up one.
    const res = await stream(await query());
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 401, msg: '请先登录' });
  });

  it('is asked for with a session and never written to the log', async () => {
    expect(await s.post('/api/v1.Live/ticket', { openid: '' })).toMatchObject({ code: 401 });
    const t = await ticket();
    // The ticket travels in the stream's URL, where a request log could pick it up, so it is used
    // once before the log is searched.
    const res = await stream({ ticket: t });
    await res.body!.cancel();
    expect(s.logs()).not.toContain(t);
    expect(s.logs()).not.toContain(token[1]);
  });
});

describe('unread messages', () => {
  const unread = async (id: number) => (await s.post('/api/v1.Brev/unreadcount', { openid: token[id] })).data.count;
  const centre = async (id: number, page = 1) =>
    (await s.post('/api/v1.Brev/usermessage', { openid: token[id], page })).data.data as Array<{
      commentid: number;
      unread: boolean;
    }>;

  it('counts new messages, shows them new once, and reads them all by opening the centre', async () => {
    // Opening the centre marks everything read, which clears what earlier tests left user 4 on the
    // shared server.
    await centre(4);
    expect(await unread(4)).toBe(0);
    const thread = await threadOf(4);
    const fresh = [await comment(5, thread), await comment(3, thread)];
    // User 4's comment on their own thread must not count, so two are expected below and not
    // three.
    await comment(4, thread);
    expect(await unread(4)).toBe(2);
    const opened = await centre(4);
    // The centre lists the newest first, so the order of writing is reversed, on a copy because
    // `reverse` changes its array.
    expect(opened.filter((m) => m.unread).map((m) => m.commentid)).toEqual([...fresh].reverse());
    expect(await unread(4)).toBe(0);
    // a later page of the same opening still shows what it found new; the next opening shows nothing new
    expect((await centre(4, 2)).every((m) => !m.unread)).toBe(true);
    expect((await centre(4)).some((m) => m.unread)).toBe(false);
  });

  it("tells the user's other phones that the centre was read", async () => {
    const other = reader(3);
    await other.open();
    // Opened by a plain request while the stream stays open, as if from another device of the same
    // user.
    await centre(3);
    expect(await other.until((n) => n.kind === 'read')).toMatchObject({ topic: 'u:3' });
  });

  it('counts up to the bound and no further', async () => {
    const thread = await threadOf(2);
    // Starts the count from nothing, so only the rows inserted below are counted.
    await centre(2);
    await s.app.db.transaction(async (tx) => {
      // Inserts 105 rows, past the bound of 100, straight into the table, because the endpoint
      // limits how much one writer may send.
      for (let i = 0; i < 105; i++)
        await tx.run(
          "INSERT INTO comments (thread_id, user_id, parent_id, content, created_at) VALUES (?, 5, NULL, '好', 0)",
          thread,
        );
    });
    expect(await unread(2)).toBe(100);
  });
});
