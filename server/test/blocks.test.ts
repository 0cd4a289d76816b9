/*
 * Checks that blocking a user hides their items from the blocker and from nobody else. The setup
 * has the blocked user write marked items of each kind, on their own and under the items of
 * others, and keeps the ids in a shared record. The tests then send the same read as the blocker
 * and as a third reader, and look for the mark in the two replies. Order matters: the first group
 * leaves no block behind, the second sets the blocker's block in its own hook, and its reads,
 * totals and counters rely on that block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../contract/endpoints';
import { BLOCKED_AUTHOR } from '../../contract/blocks';
import { createSession } from '../src/security/tokens';
import { BLOCKED, NO_ITEM, NOT_BLOCKED, OWN_ITEM, UNBLOCKED } from '../src/blocks/texts';
import { startServer, uploadedPicture, type TestServer } from './helpers';
import { READS as EVERY_READ, sampleFields } from './reads';

// the blocker, the user blocked and a reader who blocked no one
const BLOCKER = 2;
const BLOCKED_USER = 3;
/**
 * The control reader: a check that an item is hidden is worth something only if this user still
 * sees it, so no block of theirs may outlive its test.
 */
const OTHER = 4;
// every text the blocked user writes carries it, so a reply that shows any of it says so
const MARK = '白鹭写的';

let s: TestServer;
const token: Record<number, string> = {};
/**
 * Filled by the hook below, after the test tables are built. That is why the tables hold functions
 * returning an id and not the id itself, which would still be undefined.
 */
const items: Record<string, number> = {};
const first = (sql: string, ...params: unknown[]) => s.app.db.value<number>(sql, ...params);
const as = (user: number) => ({ openid: token[user] });

beforeAll(async () => {
  s = await startServer();
  for (const id of [BLOCKER, BLOCKED_USER, OTHER]) token[id] = await createSession(s.app.db, id, 3600);
  await s.app.db.run('UPDATE users SET coins = 1000 WHERE id = ?', BLOCKED_USER);
  const board = (await first('SELECT MIN(id) FROM boards'))!;
  const write = async (user: number, path: string, fields: Record<string, unknown>) => {
    const answer = await s.post(path, { ...as(user), ...fields });
    // A failed setup write stops the hook here with the whole answer in the message. Paths ending
    // in /reply or /posting succeed with code 1, the rest with 200, so /api/v1.Lumo/posting must
    // give 1 and /api/v1.Forum/sendComment 200.
    expect(answer.code, JSON.stringify(answer)).toBe(path.endsWith('/reply') || path.endsWith('/posting') ? 1 : 200);
    return answer;
  };
  const thread = async (user: number, title: string) =>
    (await write(user, '/api/v1.Lumo/ltftadd', { tid: board, title, content: `<p>${title}</p>`, description: '' })).data
      .id as number;
  // a thread of each of the others, which the blocked user comments on (their message centres), and one of the
  // blocked user's own
  items.blockerThread = await thread(BLOCKER, '北门的早市');
  items.otherThread = await thread(OTHER, '南湖的荷花');
  items.thread = await thread(BLOCKED_USER, `${MARK}帖子`);
  for (const fid of [items.blockerThread, items.otherThread])
    await write(BLOCKED_USER, '/api/v1.Forum/sendComment', { fid, tid: 0, content: `<p>${MARK}评论</p>` });
  // The loop comments on blockerThread first and otherThread second, so the highest id is the
  // comment on otherThread. The answer written next names that thread and this comment together,
  // and would mix two threads if the loop ran the other way round.
  items.comment = (await first('SELECT MAX(id) FROM comments WHERE user_id = ?', BLOCKED_USER))!;
  // an answer of the other reader quoting the blocked user's comment
  await write(OTHER, '/api/v1.Forum/sendComment', {
    fid: items.otherThread,
    tid: items.comment,
    content: '<p>同意</p>',
  });
  await write(BLOCKED_USER, '/api/v1.Lumo/posting', { content: `${MARK}日常`, imgUrls: await uploadedPicture(s) });
  items.post = (await first('SELECT MAX(id) FROM feed_posts WHERE user_id = ?', BLOCKED_USER))!;
  // Nobody but the blocked user posts in this setup, so a post by someone else must already be in
  // the starting data. The same goes for the reward of OTHER looked up further down.
  items.otherPost = (await first('SELECT MIN(id) FROM feed_posts WHERE user_id <> ?', BLOCKED_USER))!;
  await write(BLOCKED_USER, '/api/v1.Lumo/reply', { topic_id: items.otherPost, pid: 0, content: `${MARK}回复` });
  items.reply = (await first('SELECT MAX(id) FROM feed_replies WHERE user_id = ?', BLOCKED_USER))!;
  const reward = {
    title: `${MARK}悬赏`,
    content: '找一只橘猫',
    truename: '白',
    contact: '13800000003',
    area: 1,
    price: 10,
    img_urls: '',
  };
  items.reward = (await write(BLOCKED_USER, '/api/v1.Reward/publishreward', reward)).data.rid;
  items.otherReward = (await first('SELECT MAX(id) FROM rewards WHERE user_id = ?', OTHER))!;
  await write(BLOCKED_USER, '/api/v1.Reward/tender', { id: items.otherReward, content: `${MARK}留言` });
  items.tender = (await first('SELECT MAX(id) FROM reward_tenders WHERE user_id = ?', BLOCKED_USER))!;
  // Both readers collect the marked thread, because the favourites read has to show it to one and
  // hide it from the other.
  for (const user of [BLOCKER, OTHER]) await write(user, '/api/v1.Forum/collect', { id: items.thread });
});
afterAll(() => s.close());

/**
 * A block is made from an item's kind and id, but let go by the uid of its author. None of these
 * three helpers checks the reply, so the tests can use them for refusals too.
 */
const block = (user: number, kind: string, id: number) => s.post('/api/v1.Brev/block', { ...as(user), kind, id });
const unblock = (user: number, uid: number) => s.post('/api/v1.Brev/unblock', { ...as(user), uid });
const blocklist = (user: number) => s.post('/api/v1.Brev/blocklist', { ...as(user), page: 1 });

describe('blocking', () => {
  it.each([['thread'], ['comment'], ['post'], ['reply'], ['reward'], ['tender']])(
    'from a %s blocks its author, once however often it is asked',
    async (kind) => {
      expect(await block(OTHER, kind, items[kind]!)).toEqual({ code: 200, msg: BLOCKED, data: null });
      expect((await blocklist(OTHER)).data.map((b: { uid: number }) => b.uid)).toEqual([BLOCKED_USER]);
      // Letting go here keeps the rows independent: the next one starts without a block, and the
      // refusal test below expects this user's list to be empty.
      expect(await unblock(OTHER, BLOCKED_USER)).toEqual({ code: 200, msg: UNBLOCKED, data: null });
    },
  );

  it.each([
    ['one of one’s own items', BLOCKED_USER, 'thread', () => items.thread!, OWN_ITEM],
    ['an item that is not there', OTHER, 'comment', () => 999_999, NO_ITEM],
    ['an unknown kind of item', OTHER, 'user', () => BLOCKED_USER, '参数错误'],
  ])('refuses %s', async (_name, user, kind, id, msg) => {
    expect((await block(user, kind, id())).msg).toBe(msg);
    expect((await blocklist(user)).data).toEqual([]);
  });

  it('lets go of a block only once, and answers the list with the names and head pictures', async () => {
    await block(OTHER, 'thread', items.thread!);
    const [row] = (await blocklist(OTHER)).data;
    expect(row).toMatchObject({ uid: BLOCKED_USER, username: expect.any(String), time: expect.any(Number) });
    expect(row.userhead).toMatch(/^http/);
    await unblock(OTHER, BLOCKED_USER);
    expect(await unblock(OTHER, BLOCKED_USER)).toEqual({ code: 404, msg: NOT_BLOCKED, data: null });
  });

  it.each([['/api/v1.Brev/block'], ['/api/v1.Brev/unblock'], ['/api/v1.Brev/blocklist']])(
    '%s needs a session',
    async (path) => expect((await s.post(path, { kind: 'thread', id: 1, uid: 1, page: 1 })).code).toBe(401),
  );
});

/** Every read that shows others' items, with the fields that reach the blocked user's one; `openid` goes beside. */
const READS: Array<[string, string, () => Record<string, unknown>]> = [
  ['the forum list', '/api/v1.Forum/getForumList', () => ({ page: 1 })],
  ['a board of the forum', '/api/v1.Forum/getForumList', () => ({ page: 1, tid: 1 })],
  ['a thread', '/api/v1.Forum/getForumDetail', () => ({ id: items.thread })],
  ['a thread’s comments', '/api/v1.Forum/getCommentList', () => ({ id: items.otherThread, page: 1 })],
  ['the favourites', '/api/v1.Forum/mycollect', () => ({ page: 1 })],
  ['the message centre', '/api/v1.Brev/usermessage', () => ({ page: 1 })],
  ['the home feed', '/api/v1.Lumo/ftshow', () => ({ page: 1 })],
  ['a post’s replies by time', '/api/v1.Lumo/replylist', () => ({ topic_id: items.otherPost })],
  ['a post’s replies by heat', '/api/v1.Lumo/replyrdlist', () => ({ topic_id: items.otherPost })],
  ['a district’s rewards', '/api/v1.Reward/rewardlist', () => ({ page: 1, area: 0 })],
  ['a reward', '/api/v1.Reward/rewarddetail', () => ({ id: items.reward })],
  ['a reward’s messages', '/api/v1.Reward/rewarddetail', () => ({ id: items.otherReward })],
  ['the search of threads', '/api/v1.Search/search', () => ({ q: MARK, kind: 'thread', page: 1 })],
  ['the search of daily posts', '/api/v1.Search/search', () => ({ q: MARK, kind: 'post', page: 1 })],
  ['the search of rewards', '/api/v1.Search/rewards', () => ({ q: MARK, area: 0, page: 1 })],
];

// each read is sent the way its catalogue entry says
const read = (user: number, path: string, fields: Record<string, unknown>) =>
  (catalogue.find((e) => e.path === path)!.method === 'GET' ? s.get : s.post)(path, { ...fields, ...as(user) });

describe('a blocked user’s items', () => {
  beforeAll(async () => {
    // The block is made from a single comment, yet the reads below cover threads, posts, replies,
    // rewards and messages too: it applies to the author, not to the item.
    await block(BLOCKER, 'comment', items.comment!);
  });

  it.each(READS)('are nowhere in %s for the blocker, and there for others', async (_name, path, fields) => {
    const [mine, others] = [await read(BLOCKER, path, fields()), await read(OTHER, path, fields())];
    // Without this line a read that returned nothing at all would pass the next check.
    expect(JSON.stringify(others)).toContain(MARK);
    expect(JSON.stringify(mine)).not.toContain(MARK);
  });

  // every list of the catalogue and every read that describes its fields, made from its entry at page 1, each id it
  // takes set to the blocked user and to each item above in turn: a new read showing their items leaves them out
  // for the blocker without a row in the table above
  it('are nowhere in any list or described read of the catalogue for the blocker where others see them', async () => {
    const reads = catalogue.filter(
      (e) => (e.pageSize !== undefined || e.takes !== undefined) && EVERY_READ.some(([path]) => path === e.path),
    );
    const reached = new Set<string>();
    for (const entry of reads) {
      const takesId = Object.values(entry.takes ?? {}).includes('id');
      // An entry that takes an id is asked with the blocked user's id and the 10 ids in items, so
      // 11 times for each reader; an entry that takes none is asked once.
      for (const id of takesId ? [BLOCKED_USER, ...Object.values(items)] : [0]) {
        const fields = sampleFields(entry, 1, id);
        const [mine, others] = [await read(BLOCKER, entry.path, fields), await read(OTHER, entry.path, fields)];
        // Many ids do not fit the entry they are tried on. Where the control reader sees no mark
        // there is nothing to hide, so the pair is skipped and the path is not counted as reached.
        if (!JSON.stringify(others).includes(MARK)) continue;
        reached.add(entry.path);
        expect(JSON.stringify(mine), `${entry.path} ${JSON.stringify(fields)}`).not.toContain(MARK);
      }
    }
    // the table's rows whose fields these reads make from their entries are reached this way too
    const made = READS.filter(([, path, fields]) => {
      const entry = reads.find((e) => e.path === path);
      // A page field need not be named in takes, so a row with page alone counts whenever its
      // entry is among the reads; a row with a further field counts only if the entry describes
      // that field.
      return entry && Object.keys(fields()).every((field) => field === 'page' || field in (entry.takes ?? {}));
    }).map(([, path]) => path);
    // Keeps the loop from passing merely because its reads were skipped, and names the paths that
    // were.
    expect(made.filter((path) => !reached.has(path))).toEqual([]);
  });

  it.each([
    ['thread', '/api/v1.Forum/getForumDetail', () => items.thread],
    ['reward', '/api/v1.Reward/rewarddetail', () => items.reward],
  ])('a %s of theirs answers the blocker with a clear text', async (_name, path, id) => {
    expect(await read(BLOCKER, path, { id: id() })).toEqual({ code: 403, msg: BLOCKED_AUTHOR, data: null });
  });

  it('leave the lists’ totals', async () => {
    const total = async (user: number, path: string, fields: Record<string, unknown>) =>
      (await read(user, path, fields)).data.total;
    const theirs = async (table: 'comments' | 'feed_posts', where = '', ...params: unknown[]) =>
      (await first(`SELECT COUNT(*) FROM ${table} WHERE user_id = ? ${where}`, BLOCKED_USER, ...params))!;
    // The blocker's total must be the control reader's less the rows the blocked user wrote. The
    // answer OTHER gave to the blocked user's comment is not taken off, though the comment it
    // quotes is hidden.
    for (const [path, fields, blocked] of [
      [
        '/api/v1.Forum/getCommentList',
        { id: items.otherThread, page: 1 },
        () => theirs('comments', 'AND thread_id = ?', items.otherThread),
      ],
      ['/api/v1.Lumo/ftshow', { page: 1 }, () => theirs('feed_posts')],
    ] as const)
      expect(await total(BLOCKER, path, fields)).toBe((await total(OTHER, path, fields)) - (await blocked()));
  });

  // A comment on a thread counts for the thread's owner, an answer for the writer of the comment
  // it answers. The setup's comment on blockerThread has no parent, so it alone makes the number
  // at least 1.
  it('leave the message centre’s total and the 我的 counter', async () => {
    // the blocked user's comments that the blocker's counter counts: on the blocker's threads, or answering them
    const theirs = (await first(
      `SELECT COUNT(*) FROM comments c JOIN threads t ON t.id = c.thread_id LEFT JOIN comments p ON p.id = c.parent_id
        WHERE c.user_id = ? AND c.deleted = 0 AND CASE WHEN c.parent_id IS NULL THEN t.user_id ELSE p.user_id END = ?`,
      BLOCKED_USER,
      BLOCKER,
    ))!;
    // The stored column still includes the blocked user's comments, and both replies must come out
    // lower than it. With 5 stored and 2 of them theirs, the message centre and the counter would
    // each have to say 3.
    const counted = (await first('SELECT replies FROM users WHERE id = ?', BLOCKER))!;
    expect(theirs).toBeGreaterThan(0);
    expect((await read(BLOCKER, '/api/v1.Brev/usermessage', { page: 1 })).data.total).toBe(counted - theirs);
    expect((await read(BLOCKER, '/api/v1.Lumo/Personalcenter', {})).data[0].reply).toBe(counted - theirs);
  });

  it('come back once the block is let go', async () => {
    await unblock(BLOCKER, BLOCKED_USER);
    for (const [, path, fields] of READS) expect(JSON.stringify(await read(BLOCKER, path, fields()))).toContain(MARK);
    // Puts back the block made by this group's hook, so the group ends in the state its other
    // tests rely on.
    await block(BLOCKER, 'comment', items.comment!);
  });
});
