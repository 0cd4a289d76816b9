/*
 * Covers moderation from end to end: who may use the moderators' entries, granting the role from
 * the command line, muting, reporting, and hiding and restoring items. All tests share one server
 * and its demo users, with user 1 as the moderator, so a test that changes a user has to leave
 * that user able to write for the tests after it. Items are found again by unique texts, which
 * lets a test search whole replies for them. The lists of entries come from the shared catalogue,
 * so an entry added there is picked up without touching the tables here.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../contract/endpoints';
import * as moderation from '../../contract/endpoints/moderation';
import { HIDDEN_ITEM } from '../../contract/moderation';
import { moderatorCommand } from '../src/moderators';
import { rebuildIndex } from '../src/search/documents';
import { createSession } from '../src/security/tokens';
import { startServer, uploadedPicture, type TestServer } from './helpers';
import { ask, READS } from './reads';

let s: TestServer;
const token: Record<number, string> = {};
/**
 * Works for ids of one digit only; a longer id would make a number of twelve digits.
 */
const phoneOf = (id: number) => `1380000000${id}`;
const MODERATOR = 1;
beforeAll(async () => {
  s = await startServer();
  for (const id of [1, 2, 3, 4, 5]) token[id] = await createSession(s.app.db, id, 30 * 86400);
  // The role is granted through the same function the command line tests use, and needs the
  // server's database to be open already.
  await moderatorCommand(s.app.db, ['grant', phoneOf(MODERATOR)]);
});
afterAll(() => s.close());

/**
 * Counts across all tests, so no two items share a text. The closing 号 keeps mark 1 from being
 * found inside mark 12.
 */
let marks = 0;
/** A text no demo row holds, to find an item by in any reply. */
const mark = () => `审核标记${++marks}号`;
/**
 * Uses the method the catalogue gives, so a test can pass a contract entry or a plain path.
 * `fields` comes after the token and could replace it.
 */
const sendAs = (user: number, entry: { path: string; method: string }, fields: Record<string, unknown> = {}) => {
  const body = { openid: token[user], ...fields };
  return entry.method === 'GET' ? s.get(entry.path, body) : s.post(entry.path, body);
};
const person = async (user: number) =>
  (await sendAs(user, { path: '/api/v1.Lumo/Personalcenter', method: 'POST' })).data[0];

const newThread = async (user: number, text: string) =>
  (
    await sendAs(
      user,
      { path: '/api/v1.Lumo/ltftadd', method: 'POST' },
      { tid: 1, title: text, content: `<p>${text}</p>` },
    )
  ).data.id as number;
const newComment = async (user: number, thread: number, text: string) =>
  (await sendAs(user, { path: '/api/v1.Forum/sendComment', method: 'POST' }, { content: text, tid: 0, fid: thread }))
    .data.id as number;

describe('the moderators’ entries', () => {
  const entries = catalogue.filter((e) => e.moderates);
  // Tokens are given as functions because the table is built while tests are being collected,
  // before `beforeAll` has filled `token`. A `null` code means the caller must get past the access
  // check.
  const callers = [
    ['no session', () => '', 401],
    ['a resident', () => token[2]!, 403],
    ['a moderator', () => token[MODERATOR]!, null],
  ] as const;
  const table = entries.flatMap((e) =>
    callers.map(([who, openid, refused]) => [e.path, who, openid, refused] as const),
  );

  it('are every entry of the moderation topic but the report, and none elsewhere', () => {
    const topic = Object.values(moderation).filter((e) => e !== moderation.report);
    // An entry added to the topic without the `moderates` mark fails here, before it could be open
    // to residents.
    expect(topic.filter((e) => !('moderates' in e))).toEqual([]);
    expect(entries.map((e) => e.path).sort()).toEqual(
      [moderation.reportQueue, moderation.hideItem, moderation.restoreItem, moderation.muteUser]
        .map((e) => e.path)
        .sort(),
    );
  });

  it.each(table)('%s from %s', async (path, _who, openid, refused) => {
    // No other field is sent, so a resident must be refused for the role before any field is
    // looked at.
    const answer = await s.post(path, { openid: openid() });
    // A moderator's empty request may still fail for its missing fields; only the two access codes
    // are ruled out.
    if (refused === null) expect([401, 403]).not.toContain(answer.code);
    else expect(answer).toMatchObject({ code: refused, data: null });
  });

  it('refuse an account whose role was taken back', async () => {
    await moderatorCommand(s.app.db, ['grant', phoneOf(4)]);
    expect((await sendAs(4, moderation.reportQueue, { page: 1 })).code).toBe(200);
    // The session made before the grant is used throughout, so the role has to be looked up on
    // each request and not kept with the session.
    await moderatorCommand(s.app.db, ['revoke', phoneOf(4)]);
    expect(await sendAs(4, moderation.reportQueue, { page: 1 })).toMatchObject({ code: 403, msg: '没有管理权限' });
  });

  it('hold the only write of a role in the server: the command line’s', () => {
    const root = path.join(__dirname, '../src');
    // Paths are relative to the source folder, so a file of the same name in a subfolder would not
    // match the expected list. The search knows only these two spellings of a write.
    const writers = (fs.readdirSync(root, { recursive: true }) as string[])
      .filter((f) => f.endsWith('.ts'))
      .filter((f) => /INSERT INTO user_roles|UPDATE user_roles/i.test(fs.readFileSync(path.join(root, f), 'utf8')));
    expect(writers).toEqual(['moderators.ts']);
  });
});

describe('the command line', () => {
  it('grants and revokes the role on the database the settings name', async () => {
    // Runs the script as a separate process. The two variables override the inherited ones and
    // point it at the test server's database; the script path is relative, so the tests must run
    // from the repository root.
    const run = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/moderators.ts', ...args], {
        env: { ...process.env, QL_DATA_DIR: s.app.settings.dataDir, QL_DATABASE_URL: s.app.settings.databaseUrl ?? '' },
      });
    expect((await run('grant', phoneOf(5))).stdout).toContain('is a moderator');
    // The running server sees a role written by another process without a restart.
    expect((await person(5)).moderator).toBe(true);
    expect((await run('revoke', phoneOf(5))).stdout).toContain('no longer a moderator');
    expect((await person(5)).moderator).toBe(false);
    // `execFile` rejects when the process exits with an error code, and the rejection carries what
    // was printed to stderr.
    await expect(run('grant', '13999999999')).rejects.toMatchObject({ stderr: expect.stringContaining('no account') });
    await expect(run('promote', phoneOf(5))).rejects.toMatchObject({ stderr: expect.stringContaining('usage') });
  });
});

describe('a muted account', () => {
  const MUTED = 3;
  // session entries that write nothing others see: leaving, keeping the account, taking one's own things down,
  // reading a reward's contact, opening the live stream, blocking and letting go of others; and the moderators' own
  const LEFT_ALONE = [
    '/api/v1.Brev/block',
    '/api/v1.Brev/unblock',
    '/api/v1.Live/ticket',
    '/api/v1.Lumo/logout',
    '/api/v1.Lumo/bdphone',
    '/api/v1.Lumo/forgetaction',
    '/api/v1.Reward/getContactInfo',
    '/api/v1.Forum/delForum',
    '/api/v1.Forum/delComment',
    '/api/v1.Lumo/delposting',
    '/api/v1.Lumo/delreply',
    '/api/v1.Reward/delreward',
    '/api/v1.Reward/deltender',
  ];
  const writes = catalogue.filter((e) => e.writes);
  // Sets the end of the mute in Unix seconds from now; a negative number gives a mute that is
  // already over.
  const muteFor = (seconds: number) =>
    s.app.db.run('UPDATE users SET muted_until = ? WHERE id = ?', Math.floor(Date.now() / 1000) + seconds, MUTED);

  it('is refused every session write but those left alone', () => {
    const reads = new Set(READS.map(([p]) => p));
    const sessionWrites = catalogue.filter((e) => e.session && !e.moderates && !reads.has(e.path));
    // Each session entry has to be a known read, be marked as a write, or be listed in
    // `LEFT_ALONE`. A new entry that is none of these shows up here by its path.
    expect(sessionWrites.filter((e) => !e.writes && !LEFT_ALONE.includes(e.path)).map((e) => e.path)).toEqual([]);
    // Guards the table below, which would pass with nothing to run if the `writes` mark got lost.
    expect(writes.length).toBeGreaterThan(15);
  });

  it.each(writes.map((e) => [e.path, e] as const))('is refused %s with the end of its mute', async (_path, entry) => {
    await muteFor(3600);
    // Only the token is sent, so the mute must be checked before the fields; otherwise the answer
    // would be about a missing one.
    const answer = await sendAs(MUTED, entry);
    expect(answer).toMatchObject({ code: 403, data: null });
    expect(answer.msg).toMatch(/^您已被禁言至 \d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('still reads, and writes again once its mute has passed', async () => {
    await muteFor(3600);
    const thread = await newThread(2, mark());
    expect((await person(MUTED)).id).toBe(MUTED);
    expect((await s.post('/api/v1.Forum/getForumDetail', { id: thread, openid: token[MUTED] })).code).toBe(200);
    expect(
      (await sendAs(MUTED, { path: '/api/v1.Forum/sendComment', method: 'POST' }, { content: 'x', fid: thread })).code,
    ).toBe(403);
    // Ends the mute one second ago. It also leaves user 3 free to write, which the later tests on
    // hidden items depend on.
    await muteFor(-1);
    expect(
      (await sendAs(MUTED, { path: '/api/v1.Forum/sendComment', method: 'POST' }, { content: 'x', fid: thread })).code,
    ).toBe(200);
  });

  it('is muted by a moderator for 1, 7 or 30 days, written to the log', async () => {
    for (const days of [1, 7, 30]) {
      const answer = await sendAs(MODERATOR, moderation.muteUser, { uid: 4, days });
      expect(answer).toMatchObject({ code: 200, msg: expect.stringMatching(/^已禁言至 /) });
      // Allows a minute for the time between the server's clock reading and this one: for one day
      // the rest must exceed 86340 seconds.
      expect(answer.data.until - Math.floor(Date.now() / 1000)).toBeGreaterThan(days * 86400 - 60);
      expect(await s.app.db.value('SELECT muted_until FROM users WHERE id = 4')).toBe(answer.data.until);
    }
    // The three refusals differ: a length not on offer, the moderator muting itself, and a user
    // who does not exist.
    expect((await sendAs(MODERATOR, moderation.muteUser, { uid: 4, days: 2 })).code).toBe(400);
    expect((await sendAs(MODERATOR, moderation.muteUser, { uid: MODERATOR, days: 1 })).code).toBe(0);
    expect((await sendAs(MODERATOR, moderation.muteUser, { uid: 99_999, days: 1 })).code).toBe(404);
    const log = await s.app.db.all("SELECT moderator, target FROM moderation_log WHERE action = 'mute'");
    // Three rows for three accepted mutes, so the refused ones left nothing in the log.
    expect(log).toEqual(Array(3).fill({ moderator: MODERATOR, target: 4 }));
    // User 4 writes threads and comments in the reporting tests, so its mute must not outlast this
    // one.
    await s.app.db.run('UPDATE users SET muted_until = 0 WHERE id = 4');
  });
});

describe('reporting', () => {
  // The rows run in order against the same thread, and later ones build on earlier ones: the
  // second is refused because the first was stored. User 5 fails twice and then succeeds, so a
  // refused report does not use up an account's one report. A note made of spaces counts as no
  // note.
  it.each([
    ['a first report', 2, { reason: '垃圾广告' }, { code: 200, msg: '举报成功，我们会尽快处理' }],
    ['the same account again', 2, { reason: '色情低俗' }, { code: 409, msg: '你已举报过该内容' }],
    ['its own writer', 4, { reason: '垃圾广告' }, { code: 403, msg: '不能举报自己发布的内容' }],
    ['其他 without words', 5, { reason: '其他', note: '  ' }, { code: 0, msg: '请填写举报原因' }],
    ['a reason of no list', 5, { reason: '难看' }, { code: 400, msg: '请选择举报原因' }],
    ['a second account, in its words', 5, { reason: '其他', note: '冒充客服' }, { code: 200 }],
  ])('%s', async (_case, user, fields, answer) => {
    const thread = await s.app.db.value<number>('SELECT id FROM threads WHERE user_id = 4 ORDER BY id LIMIT 1');
    expect(await sendAs(user, moderation.report, { kind: 'thread', id: thread, ...fields })).toMatchObject(answer);
  });

  it('is refused an item that is not there', async () => {
    expect(await sendAs(2, moderation.report, { kind: 'comment', id: 99_999_999, reason: '垃圾广告' })).toMatchObject({
      code: 404,
    });
  });

  it('fills the queue most reported first, with the reasons, the words and the item', async () => {
    // The thread gets one report and its comment two, so the comment must come first although it
    // was reported later.
    const once = await newThread(4, mark());
    const text = mark();
    const twice = await newComment(4, once, text);
    await sendAs(2, moderation.report, { kind: 'thread', id: once, reason: '违法信息' });
    await sendAs(2, moderation.report, { kind: 'comment', id: twice, reason: '人身攻击' });
    await sendAs(3, moderation.report, { kind: 'comment', id: twice, reason: '其他', note: '骂人' });
    const rows = (await sendAs(MODERATOR, moderation.reportQueue, { page: 1 })).data as any[];
    // Compares positions and not fixed rows, since the thread reported in the table above is still
    // queued. A missing item gives -1, which makes one of the checks below fail.
    const at = (kind: string, id: number) => rows.findIndex((r) => r.kind === kind && r.id === id);
    expect(at('comment', twice)).toBeLessThan(at('thread', once));
    expect(rows[at('comment', twice)]).toMatchObject({
      reports: 2,
      reasons: [
        { reason: '人身攻击', n: 1 },
        { reason: '其他', n: 1 },
      ],
      notes: ['骂人'],
      uid: 4,
      text,
      hidden: false,
    });
  });
});

describe('a hidden item', () => {
  const post = (user: number, path: string, fields: Record<string, unknown>) =>
    sendAs(user, { path, method: 'POST' }, fields);
  // Finds the id of a new row by its text, which works because marks are unique and the text is
  // stored as sent. The table name cannot be a bound parameter, so it is put into the statement
  // and must come from this file.
  const idOf = async (table: string, content: string) =>
    (await s.app.db.value<number>(`SELECT id FROM ${table} WHERE content = ?`, content))!;
  const newReward = async (user: number, text: string) =>
    (
      await post(user, '/api/v1.Reward/publishreward', {
        title: text,
        content: text,
        truename: '张',
        contact: '13800000002',
        area: 1,
        price: 1,
        img_urls: '',
      })
    ).data.rid as number;

  /**
   * One of each kind by user 2, with the texts they hold: a thread that user 3 comments on and keeps, a comment on
   * user 3's thread, a daily post, a reply on user 3's post, a reward and a message on user 3's reward.
   */
  async function items() {
    // Topped up on every call, so that repeated calls do not run users 2 and 3 out of coins for
    // their rewards.
    await s.app.db.run('UPDATE users SET coins = 100000 WHERE id IN (2, 3)');
    const texts = { thread: mark(), comment: mark(), post: mark(), reply: mark(), reward: mark(), tender: mark() };
    const thread = await newThread(2, texts.thread);
    // This comment repeats the thread's mark, so a comment list that still answers for a hidden
    // thread is noticed as well.
    await newComment(3, thread, `回 ${texts.thread}`);
    await post(3, '/api/v1.Forum/collect', { id: thread });
    const commented = await newThread(3, mark());
    const comment = await newComment(2, commented, texts.comment);
    const picture = async () => ({ imgUrls: await uploadedPicture(s), img_num: 1 });
    await post(2, '/api/v1.Lumo/posting', { content: texts.post, ...(await picture()) });
    await post(3, '/api/v1.Lumo/posting', { content: mark(), ...(await picture()) });
    // The highest id is the post made just above, as long as nothing else posts for user 3 in
    // between.
    const replied = (await s.app.db.value<number>('SELECT MAX(id) FROM feed_posts WHERE user_id = 3'))!;
    await post(2, '/api/v1.Lumo/reply', { topic_id: replied, pid: 0, content: texts.reply });
    const reward = await newReward(2, texts.reward);
    const tendered = await newReward(3, mark());
    await post(2, '/api/v1.Reward/tender', { id: tendered, content: texts.tender, secret: false });
    const ids = {
      thread,
      comment,
      post: await idOf('feed_posts', texts.post),
      reply: await idOf('feed_replies', texts.reply),
      reward,
      tender: await idOf('reward_tenders', texts.tender),
    };
    return { texts, ids, commented, replied, tendered };
  }
  type Items = Awaited<ReturnType<typeof items>>;

  // Adds to the general reads those that need the ids or texts of these items. The comment list
  // asks for 50 rows so that the item is not pushed to a later page.
  const readsOf = (i: Items): Array<[string, Record<string, unknown>]> => [
    ...READS,
    ['/api/v1.Forum/getForumDetail', { id: i.ids.thread }],
    ['/api/v1.Forum/getCommentList', { id: i.ids.thread }],
    ['/api/v1.Forum/getCommentList', { id: i.commented, count: 50 }],
    ['/api/v1.Forum/getForumList', { page: 1 }],
    ['/api/v1.Forum/getForumList', { page: 1, tid: 1 }],
    ['/api/v1.Lumo/ftshow', { page: 1 }],
    ['/api/v1.Lumo/replylist', { topic_id: i.ids.post }],
    ['/api/v1.Lumo/replylist', { topic_id: i.replied }],
    ['/api/v1.Lumo/replyrdlist', { topic_id: i.replied }],
    ['/api/v1.Reward/rewardlist', { page: 1, area: 0 }],
    ['/api/v1.Reward/rewardlist', { page: 1, area: 1 }],
    ['/api/v1.Reward/rewarddetail', { id: i.ids.reward, openid: 'session' }],
    ['/api/v1.Reward/rewarddetail', { id: i.tendered, openid: 'session' }],
    ...(['thread', 'post'] as const).map((kind): [string, Record<string, unknown>] => [
      '/api/v1.Search/search',
      { q: i.texts[kind], kind, page: 1 },
    ]),
    ['/api/v1.Search/rewards', { q: i.texts.reward, area: 0, page: 1 }],
  ];
  // Returns a label for each read whose reply holds the text in any field, asked both as the
  // writer, user 2, and as user 3. The labels come in a fixed order, so two results can be
  // compared directly.
  const seen = async (i: Items, text: string) => {
    const found: string[] = [];
    for (const [path, fields] of readsOf(i))
      for (const user of [2, 3])
        if (JSON.stringify(await ask(s, path, fields, token[user]!)).includes(text))
          found.push(`${path} ${JSON.stringify(fields)} as ${user}`);
    return found;
  };

  // the counts each kind was in: the thread's comments and the messages of its author, the feed's and the post's
  const counts = async (i: Items) => ({
    reply: (await s.post('/api/v1.Forum/getForumDetail', { id: i.commented })).data.reply,
    listed: (await s.post('/api/v1.Forum/getCommentList', { id: i.commented })).data.total,
    messagesOf2: (await person(2)).reply,
    messagesOf3: (await person(3)).reply,
    messageTotalOf3: (await post(3, '/api/v1.Brev/usermessage', { page: 1 })).data.total,
    feed: (await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data.total,
    replies: (await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data.data.find((p: any) => p.id === i.replied)
      .commentnum,
  });

  // `moved` holds the counts that change when the item is hidden, and `places` the reads that must
  // show it beforehand. Hiding the thread takes one message from user 2, because user 3's comment
  // on it goes too. Hiding the comment lowers four counts, all of them about user 3's thread or
  // messages. Reward and tender are in none of these counts.
  it.each([
    ['thread', { messagesOf2: -1 }, ['getForumDetail', 'getForumList', 'myForumList', 'mycollect', 'Search/search']],
    ['comment', { reply: -1, listed: -1, messagesOf3: -1, messageTotalOf3: -1 }, ['getCommentList', 'usermessage']],
    ['post', { feed: -1 }, ['ftshow', 'myposting', 'Search/search']],
    ['reply', { replies: -1 }, ['replylist', 'replyrdlist', 'ftshow']],
    ['reward', {}, ['rewardlist', 'rewarddetail', 'myreward', 'Search/rewards']],
    ['tender', {}, ['rewarddetail']],
  ] as const)('a %s leaves every read and count, and comes back with them', async (kind, moved, places) => {
    const i = await items();
    const id = i.ids[kind];
    const before = await seen(i, i.texts[kind]);
    // Without this check the empty result after hiding could simply mean that the item never
    // appeared.
    for (const place of places) expect(before.join('\n')).toContain(place);
    const counted = await counts(i);

    expect(await sendAs(MODERATOR, moderation.hideItem, { kind, id })).toMatchObject({ code: 200, msg: '已隐藏' });
    expect(await seen(i, i.texts[kind])).toEqual([]);
    // Counts not named in `moved` must stay as they were: for the post, a feed total of 30 has to
    // become 29 and nothing else may change.
    const less = Object.fromEntries(Object.entries(counted).map(([k, n]) => [k, n + ((moved as any)[k] ?? 0)]));
    expect(await counts(i)).toEqual(less);
    // The second attempt is refused, and the log check at the end shows that it adds no row.
    expect(await sendAs(MODERATOR, moderation.hideItem, { kind, id })).toMatchObject({ code: 409 });

    expect(await sendAs(MODERATOR, moderation.restoreItem, { kind, id })).toMatchObject({ code: 200, msg: '已恢复' });
    // Restoring must bring back the same reads for the same users, not just some of them.
    expect(await seen(i, i.texts[kind])).toEqual(before);
    expect(await counts(i)).toEqual(counted);
    const log = await s.app.db.all(
      'SELECT moderator, action FROM moderation_log WHERE kind = ? AND item = ? ORDER BY id',
      kind,
      id,
    );
    expect(log).toEqual([
      { moderator: MODERATOR, action: 'hide' },
      { moderator: MODERATOR, action: 'restore' },
    ]);
  });

  describe('of each kind at once', () => {
    let hidden: Items;
    beforeAll(async () => {
      // The comment, reply and tender sit under user 3's items, which stay visible, so refusals
      // for them come from the item itself and not from a hidden parent.
      hidden = await items();
      for (const [kind, id] of Object.entries(hidden.ids))
        expect((await sendAs(MODERATOR, moderation.hideItem, { kind, id })).code).toBe(200);
    });

    // Fields are built by functions because `hidden` is filled only in `beforeAll`, after this
    // table has been read.
    it.each([
      ['thread', '/api/v1.Forum/getForumDetail', (i: Items) => ({ id: i.ids.thread })],
      ['thread', '/api/v1.Forum/getCommentList', (i: Items) => ({ id: i.ids.thread })],
      ['post', '/api/v1.Lumo/replylist', (i: Items) => ({ topic_id: i.ids.post })],
      ['reward', '/api/v1.Reward/rewarddetail', (i: Items) => ({ id: i.ids.reward })],
    ] as const)('a hidden %s answers %s with 内容已被删除', async (_kind, path, fields) => {
      expect(await ask(s, path, fields(hidden), '')).toMatchObject({ msg: HIDDEN_ITEM, data: null });
    });

    // The sender is picked by whether the path contains "del", so a path added here must follow
    // that pattern. Deletions come from the writer, so they cannot be refused merely for touching
    // someone else's item.
    it.each([
      ['thread', '/api/v1.Forum/sendComment', (i: Items) => ({ content: 'x', fid: i.ids.thread })],
      ['thread', '/api/v1.Lumo/dianlike', (i: Items) => ({ topicid: i.ids.thread })],
      ['thread', '/api/v1.Forum/collect', (i: Items) => ({ id: i.ids.thread })],
      ['thread', '/api/v1.Forum/delForum', (i: Items) => ({ id: i.ids.thread })],
      ['comment', '/api/v1.Forum/sendComment', (i: Items) => ({ content: 'x', tid: i.ids.comment, fid: i.commented })],
      ['comment', '/api/v1.Forum/delComment', (i: Items) => ({ id: i.ids.comment })],
      ['post', '/api/v1.Lumo/reply', (i: Items) => ({ topic_id: i.ids.post, pid: 0, content: 'x' })],
      ['post', '/api/v1.Lumo/givealike', (i: Items) => ({ topicid: i.ids.post })],
      ['post', '/api/v1.Lumo/delposting', (i: Items) => ({ id: i.ids.post })],
      ['reply', '/api/v1.Lumo/reply', (i: Items) => ({ topic_id: i.replied, pid: i.ids.reply, content: 'x' })],
      ['reply', '/api/v1.Brev/commentgivealike', (i: Items) => ({ commentid: i.ids.reply })],
      ['reply', '/api/v1.Lumo/delreply', (i: Items) => ({ id: i.ids.reply })],
      ['reward', '/api/v1.Reward/tender', (i: Items) => ({ id: i.ids.reward, content: 'x' })],
      ['reward', '/api/v1.Reward/delreward', (i: Items) => ({ id: i.ids.reward })],
      ['tender', '/api/v1.Reward/deltender', (i: Items) => ({ id: i.ids.tender })],
    ] as const)('a hidden %s takes no %s, from its writer either', async (_kind, path, fields) => {
      // user 3 answers and likes; user 2, the writer, deletes
      const user = path.includes('del') ? 2 : 3;
      // Codes 1 and 200 both count as acceptance; which refusal comes back is left open.
      expect([1, 200]).not.toContain((await post(user, path, fields(hidden))).code);
    });

    it.each(['thread', 'post', 'reward'] as const)(
      'a hidden %s stays out of a search index built afresh',
      async (kind) => {
        // Hiding has already happened, so this shows that a rebuild from the stored rows does not
        // bring the item back.
        await rebuildIndex(s.app.db);
        const hits = await s.app.db.all(
          'SELECT item FROM search_docs WHERE kind = ? AND item = ?',
          kind,
          hidden.ids[kind],
        );
        expect(hits).toEqual([]);
      },
    );
  });

  it('is quoted as deleted by the comments that answer it', async () => {
    const i = await items();
    // The answer has to be written before the comment is hidden, since a hidden comment takes no
    // answers.
    const answer = (
      await s.post('/api/v1.Forum/sendComment', {
        openid: token[3],
        content: '答',
        tid: i.ids.comment,
        fid: i.commented,
      })
    ).data.id;
    await sendAs(MODERATOR, moderation.hideItem, { kind: 'comment', id: i.ids.comment });
    const rows = (await s.post('/api/v1.Forum/getCommentList', { id: i.commented, count: 50 })).data.data as any[];
    // The answer itself stays in the list; only the quoted text is replaced and the quoted name
    // emptied.
    expect(rows.find((r) => r.id === answer)).toMatchObject({ top_content: '该评论已删除', top_username: '' });
  });
});
