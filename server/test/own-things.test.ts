/*
 * Checks what becomes of the items users write, such as threads, comments and rewards: who may
 * delete them, where they then vanish, which traces stay, and how they appear in favourites and
 * personal lists. One server with demo data serves all tests. `write` creates an item of a kind
 * and returns its id, `shows` asks whether it can still be found, and `KINDS` ties both to the
 * delete endpoint, so one table of cases covers six kinds. User 2 is mostly the author, and user 3
 * owns what gets answered. The tests share rows, so they find their own by fresh marks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as feed from '../../contract/endpoints/feed';
import * as rewards from '../../contract/endpoints/rewards';
import * as threads from '../../contract/endpoints/threads';
import { DELETED_COMMENT } from '../../contract/thread-detail';
import { createSession } from '../src/security/tokens';
import { publishedReward, startServer, uploadedPicture, type TestServer } from './helpers';
import { ask, READS } from './reads';

let s: TestServer;
const token: Record<number, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const id of [1, 2, 3, 4]) token[id] = await createSession(s.app.db, id, 30 * 86400);
  // Publishing a reward costs coins, and these three users publish them throughout; a low balance
  // must not be what makes a test fail.
  await s.app.db.run('UPDATE users SET coins = 100000 WHERE id IN (2, 3, 4)');
});
afterAll(() => s.close());

/**
 * Numbers run on through all tests. The closing character matters for searches by substring: mark
 * 1 is not found inside mark 11.
 */
let marks = 0;
/** A text no demo row holds, to find an item by in any reply. */
const mark = () => `标记${++marks}号`;
/**
 * The table name is put into the SQL because a placeholder cannot stand for one; callers pass
 * fixed names. Taking the lowest id makes repeated calls agree, and the user must already have a
 * row there.
 */
const firstOf = async (table: string, userId: number) =>
  (await s.app.db.value<number>(`SELECT id FROM ${table} WHERE user_id = ? ORDER BY id LIMIT 1`, userId))!;

// the items one user writes, each on something of user 3's where it answers something
const write = {
  thread: async (openid: string, text: string) =>
    (await s.post('/api/v1.Lumo/ltftadd', { openid, tid: 1, title: text, content: `<p>${text}</p>`, description: '' }))
      .data.id as number,
  // Without `fields` this is a direct comment on user 3's first thread. They are spread last, so a
  // test can choose another thread with `fid` or answer a comment with `tid`.
  comment: async (openid: string, text: string, fields: Record<string, unknown> = {}) =>
    (
      await s.post('/api/v1.Forum/sendComment', {
        openid,
        content: `<span>${text}</span>`,
        tid: 0,
        fid: await firstOf('threads', 3),
        ...fields,
      })
    ).data.id as number,
  post: async (openid: string, text: string) =>
    (await s.post('/api/v1.Lumo/posting', { openid, content: text, imgUrls: await uploadedPicture(s), img_num: 1 }))
      .data.id as number,
  reply: async (openid: string, text: string, fields: Record<string, unknown> = {}) => {
    // The endpoint returns a list of replies, not the new id. Answers sit in `son` of their reply,
    // so both levels are flattened and the new one is found by its text, which must therefore be
    // unique.
    const list = (
      await s.post('/api/v1.Lumo/reply', {
        openid,
        topic_id: await firstOf('feed_posts', 3),
        pid: 0,
        content: text,
        ...fields,
      })
    ).data as any[];
    return list.flatMap((r) => [r, ...r.son]).find((r) => r.content === text).id as number;
  },
  reward: (openid: string, text: string) => publishedReward(s, openid, text),
  // on a reward of its own: one message a minute per user and reward
  tender: async (openid: string, text: string) => {
    const rid = await write.reward(token[3]!, mark());
    await s.post('/api/v1.Reward/tender', { openid, id: rid, content: text, secret: false });
    return (await s.app.db.value<number>('SELECT id FROM reward_tenders WHERE content = ?', text))!;
  },
};

/** Whether the item still reads where its screen finds it. */
const shows = {
  thread: async (id: number) => (await s.post('/api/v1.Forum/getForumDetail', { id })).code === 200,
  // The quote before `id` keeps `uid` from matching, and the comma after the number keeps 12 from
  // matching 123. The `count` of 50 leaves room for the comments other tests add.
  comment: async (id: number) =>
    JSON.stringify(
      (await s.post('/api/v1.Forum/getCommentList', { id: await firstOf('threads', 3), count: 50 })).data,
    ).includes(`"id":${id},`),
  post: async (id: number) => (await s.get('/api/v1.Lumo/replylist', { topic_id: id })).code === 1,
  reply: async (id: number) =>
    JSON.stringify((await s.get('/api/v1.Lumo/replylist', { topic_id: await firstOf('feed_posts', 3) })).data).includes(
      `"id":${id},`,
    ),
  reward: async (id: number) => (await s.post('/api/v1.Reward/rewarddetail', { id })).code === 200,
  // Asks the table itself, so a deleted message has to be gone as a row, not just hidden.
  tender: async (id: number) => (await s.app.db.get('SELECT 1 FROM reward_tenders WHERE id = ?', id)) !== undefined,
};

/**
 * The kind names double as keys of `write` and `shows`. Each endpoint object carries its own
 * success code in `ok`, which the tests read instead of assuming one value.
 */
const KINDS = [
  ['thread', threads.delForum],
  ['comment', threads.delComment],
  ['post', feed.delposting],
  ['reply', feed.delreply],
  ['reward', rewards.delreward],
  ['tender', rewards.deltender],
] as const;

describe('deleting an item', () => {
  // Tokens are given as functions because this array is built before `beforeAll` has created a
  // session; reading `token[2]` directly would give undefined. The last value says whether the
  // item should still show afterwards.
  const callers = [
    ['its author', () => token[2]!, (entry: (typeof KINDS)[number][1]) => ({ code: entry.ok, msg: '删除成功' }), false],
    ['another user', () => token[4]!, () => ({ code: 403, msg: '只能删除自己发布的内容', data: null }), true],
    ['no session', () => '', () => ({ code: 401, msg: '请先登录', data: null }), true],
  ] as const;
  const table = KINDS.flatMap(([kind, entry]) =>
    callers.map(([who, openid, answer, stays]) => [kind, who, entry, openid, answer, stays] as const),
  );

  it.each(table)('a %s by %s', async (kind, _who, entry, openid, answer, stays) => {
    const id = await write[kind](token[2]!, mark());
    // Seen first, so that its absence later is the work of the deletion.
    expect(await shows[kind](id)).toBe(true);
    expect(await s.post(entry.path, { openid: openid(), id })).toMatchObject(answer(entry));
    expect(await shows[kind](id)).toBe(stays);
  });

  it.each(KINDS)('a %s deleted already, or never written, is not there to delete', async (kind, entry) => {
    const id = await write[kind](token[2]!, mark());
    await s.post(entry.path, { openid: token[2], id });
    expect(await s.post(entry.path, { openid: token[2], id })).toMatchObject({ code: 404, data: null });
    expect(await s.post(entry.path, { openid: token[2], id: 99_999_999 })).toMatchObject({ code: 404, data: null });
  });
});

describe('whose items', () => {
  it('a thread, its comments, a reward and its messages tell the asking session whether they are its own', async () => {
    const text = mark();
    const threadId = await write.thread(token[2]!, text);
    const commentId = await write.comment(token[2]!, text, { fid: threadId });
    const rewardId = await write.reward(token[2]!, text);
    // User 3's message on user 2's reward makes the last flag the opposite of the other three, so
    // a flag wrongly taken from the reward's owner would show.
    await s.post('/api/v1.Reward/tender', { openid: token[3], id: rewardId, content: text });
    const as = async (openid: string) => {
      const thread = (await s.post('/api/v1.Forum/getForumDetail', { openid, id: threadId })).data;
      const comment = (await s.post('/api/v1.Forum/getCommentList', { openid, id: threadId })).data.data.find(
        (c: any) => c.id === commentId,
      );
      const reward = (await s.post('/api/v1.Reward/rewarddetail', { openid, id: rewardId })).data;
      return [thread.mine, comment.mine, reward.mine, reward.tender[0].mine];
    };
    expect(await as(token[2]!)).toEqual([true, true, true, false]);
    expect(await as(token[3]!)).toEqual([false, false, false, true]);
    expect(await as('')).toEqual([false, false, false, false]);
  });
});

describe('a deleted item', () => {
  /**
   * Every read the server answers (the plan test holds the catalogue to `READS`), and again with fields that reach the
   * items: the thread, post and reward deleted, and the thread, post and reward of user 3 that the others answered.
   */
  const readsOf = (ids: Record<string, number>): Array<[string, Record<string, unknown>]> => [
    ...READS,
    ['/api/v1.Forum/getForumDetail', { id: ids.thread }],
    ['/api/v1.Forum/getCommentList', { id: ids.thread }],
    ['/api/v1.Forum/getCommentList', { id: ids.commented, count: 50 }],
    ['/api/v1.Forum/getForumList', { page: 1, tid: 1 }],
    ['/api/v1.Lumo/ftshow', { page: 1 }],
    ['/api/v1.Lumo/replylist', { topic_id: ids.post }],
    ['/api/v1.Lumo/replylist', { topic_id: ids.replied }],
    ['/api/v1.Lumo/replyrdlist', { topic_id: ids.replied }],
    ['/api/v1.Reward/rewardlist', { page: 1, area: 0 }],
    ['/api/v1.Reward/rewardlist', { page: 1, area: 1 }],
    ['/api/v1.Reward/rewarddetail', { id: ids.reward, openid: 'session' }],
    ['/api/v1.Reward/rewarddetail', { id: ids.tendered, openid: 'session' }],
  ];

  it('is in no reply of any read of the catalogue, for its author or for the user it answered', async () => {
    const text = mark();
    // The comment, reply and reward message below hang on things of user 3 that stay, so reads of
    // those parents must drop the text although the parents still answer.
    const ids: Record<string, number> = {
      thread: await write.thread(token[2]!, text),
      post: await write.post(token[2]!, text),
      reward: await write.reward(token[2]!, text),
      commented: await firstOf('threads', 3),
      replied: await firstOf('feed_posts', 3),
    };
    const comment = await write.comment(token[2]!, text);
    const reply = await write.reply(token[2]!, text);
    const tender = await write.tender(token[2]!, text);
    // `write.tender` publishes a reward of its own and returns the message's id, so the reward's
    // id is read back here.
    ids.tendered = (await s.app.db.value<number>('SELECT reward_id FROM reward_tenders WHERE id = ?', tender))!;
    // user 3 keeps the thread among its favourites, and reads the comment in its message centre
    await s.post('/api/v1.Forum/collect', { openid: token[3], id: ids.thread });
    const reads = readsOf(ids);
    // Runs the reads as the author and as user 3, and records path, fields and user, so a failure
    // names where the text is still found.
    const seen = async () => {
      const found: string[] = [];
      for (const [path, fields] of reads) {
        for (const user of [2, 3])
          if (JSON.stringify(await ask(s, path, fields, token[user]!)).includes(text))
            found.push(`${path} ${JSON.stringify(fields)} as ${user}`);
      }
      return found;
    };
    // Guards the final check: if the reads never reached the text, an empty result after the
    // deletions would prove nothing.
    expect((await seen()).length).toBeGreaterThan(10);

    for (const [entry, id] of [
      [threads.delForum, ids.thread],
      [threads.delComment, comment],
      [feed.delposting, ids.post],
      [feed.delreply, reply],
      [rewards.delreward, ids.reward],
      [rewards.deltender, tender],
    ] as const) {
      expect((await s.post(entry.path, { openid: token[2], id })).code).toBe(entry.ok);
    }
    expect(await seen()).toEqual([]);
  });
});

describe('a deleted thread, daily post or reward', () => {
  // Rewards have a search endpoint of their own; threads and posts share one and are told apart by
  // `kind`.
  const found = async (kind: 'thread' | 'post' | 'reward', text: string) => {
    const reply =
      kind === 'reward'
        ? await s.post('/api/v1.Search/rewards', { q: text, area: 0, page: 1 })
        : await s.post('/api/v1.Search/search', { q: text, kind, page: 1 });
    return JSON.stringify(reply.data).includes(text);
  };

  it.each([
    ['thread', threads.delForum.path],
    ['post', feed.delposting.path],
    ['reward', rewards.delreward.path],
  ] as const)('a %s leaves the search at once', async (kind, del) => {
    const text = mark();
    const id = await write[kind](token[2]!, text);
    expect(await found(kind, text)).toBe(true);
    expect((await s.post(del, { openid: token[2], id })).code).not.toBe(0);
    expect(await found(kind, text)).toBe(false);
  });
});

describe('the counters', () => {
  /** Every count the items move: the answered thread's, its author's messages, the feed's, the answered post's, the coins. */
  async function counts() {
    const commented = await firstOf('threads', 3);
    const replied = await firstOf('feed_posts', 3);
    const person = async (openid: string) => (await s.post('/api/v1.Lumo/Personalcenter', { openid })).data[0];
    // Read from the table: the post keeps a count and the id of one reply, and both must return to
    // their old values once the new reply is deleted.
    const post = (await s.app.db.get<{ commentnum: number; shown_reply_id: number }>(
      'SELECT commentnum, shown_reply_id FROM feed_posts WHERE id = ?',
      replied,
    ))!;
    return {
      reply: (await s.post('/api/v1.Forum/getForumDetail', { id: commented })).data.reply,
      listed: (await s.post('/api/v1.Forum/getCommentList', { id: commented })).data.total,
      messages: (await person(token[3]!)).reply,
      feed: (await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data.total,
      commentnum: post.commentnum,
      shown: post.shown_reply_id,
      coins: (await person(token[2]!)).money,
    };
  }

  it('are back to their values before the items, less the reward fee', async () => {
    const before = await counts();
    const text = mark();
    const made = {
      thread: await write.thread(token[2]!, text),
      comment: await write.comment(token[2]!, text),
      post: await write.post(token[2]!, text),
      reply: await write.reply(token[2]!, text),
      reward: await write.reward(token[2]!, text),
    };
    const during = await counts();
    // Without this rise, the equality at the end would also hold if nothing had been counted at
    // all.
    expect(during).toMatchObject({
      reply: before.reply + 1,
      messages: before.messages + 1,
      feed: before.feed + 1,
      commentnum: before.commentnum + 1,
    });
    // `made` has no reward message, so that kind is left out.
    for (const [kind, entry] of KINDS.filter(([kind]) => kind !== 'tender'))
      await s.post(entry.path, { openid: token[2], id: made[kind as keyof typeof made] });
    // Only five coins stay spent: from 1000 before, 995 remain. `listed` returns to its old total
    // too, since nobody answered the comment and no place is kept for it.
    expect(await counts()).toEqual({ ...before, coins: before.coins - 5 });
  });
});

describe('a comment that others answered', () => {
  it('stays in its place as deleted, quoted as deleted by its answers, which still reach its author', async () => {
    const thread = await firstOf('threads', 3);
    const id = await write.comment(token[2]!, mark());
    const answer = await write.comment(token[4]!, mark(), { tid: id });
    const detail = async () => (await s.post('/api/v1.Forum/getForumDetail', { id: thread })).data.reply;
    // Taken after both comments exist and before the deletion, so the thread's count includes the
    // comment and its answer.
    const [reply, messages] = [
      await detail(),
      (await s.post('/api/v1.Brev/usermessage', { openid: token[2], page: 1 })).data.total,
    ];
    expect((await s.post('/api/v1.Forum/delComment', { openid: token[2], id })).code).toBe(200);

    const page = await s.post('/api/v1.Forum/getCommentList', { id: thread, count: 50 });
    const rows = page.data.data as any[];
    // `toEqual` compares the row as a whole, so an extra field, such as one naming the author,
    // would fail the test.
    expect(rows.find((c) => c.id === id)).toEqual({
      id,
      mine: false,
      deleted: true,
      userhead: '',
      username: '',
      time: expect.any(Number),
      content: '',
      top_username: '',
      top_content: '',
    });
    expect(rows.find((c) => c.id === answer)).toMatchObject({
      deleted: false,
      top_username: '',
      top_content: DELETED_COMMENT,
    });
    // the card counts it no more; the list still holds its place
    expect(await detail()).toBe(reply - 1);
    // If the thread counted 5 before, it now says 4 while the list total remains 5.
    expect(page.data.total).toBe(reply);
    // The answer was addressed to user 2, whose message stays though the comment it quotes is
    // gone; only the quote is replaced.
    const centre = (await s.post('/api/v1.Brev/usermessage', { openid: token[2], page: 1 })).data;
    expect(centre.total).toBe(messages);
    expect(centre.data.find((m: any) => m.commentid === answer)).toMatchObject({ tcontent: DELETED_COMMENT });
    // it takes no answer, and is not there to delete again
    expect(
      await s.post('/api/v1.Forum/sendComment', {
        openid: token[4],
        content: '<span>还在吗</span>',
        tid: id,
        fid: thread,
      }),
    ).toMatchObject({ code: 404 });
    expect(await s.post('/api/v1.Forum/delComment', { openid: token[2], id })).toMatchObject({ code: 404 });
  });

  it('of the feed stays in its place as deleted, its answers under it', async () => {
    const id = await write.reply(token[2]!, mark());
    const text = mark();
    await write.reply(token[4]!, text, { pid: id });
    // Deleting a feed reply returns the updated list, so no second read is needed. The entry
    // remains in it to carry the answer in `son`.
    const list = (await s.post('/api/v1.Lumo/delreply', { openid: token[2], id })).data as any[];
    expect(list.find((r) => r.id === id)).toMatchObject({
      uid: 0,
      deleted: true,
      username: '',
      userhead: '',
      content: DELETED_COMMENT,
      son: [{ content: text, deleted: false }],
    });
    // These feed endpoints report a missing reply with code 0 and a message, where the thread
    // endpoints above use 404.
    expect(
      await s.post('/api/v1.Lumo/reply', {
        openid: token[4],
        topic_id: await firstOf('feed_posts', 3),
        pid: id,
        content: '还在吗',
      }),
    ).toMatchObject({ code: 0, msg: '评论不存在' });
    expect(await s.post('/api/v1.Brev/commentgivealike', { openid: token[4], commentid: id })).toMatchObject({
      code: 0,
      msg: '评论不存在',
    });
  });
});

describe('favourite threads', () => {
  const collect = (openid: string, id: number) => s.post('/api/v1.Forum/collect', { openid, id });
  const kept = async (openid: string) =>
    ((await s.post('/api/v1.Forum/mycollect', { openid, page: 1 })).data as any[]).map((t) => t.id);
  const collected = async (openid: string, id: number) =>
    (await s.post('/api/v1.Forum/getForumDetail', { openid, id })).data.collected;

  it('toggle, show on the thread for the user who keeps them, and list the one kept last first', async () => {
    const [a, b] = [await write.thread(token[3]!, mark()), await write.thread(token[3]!, mark())];
    expect(await collect(token[1]!, a)).toEqual({ code: 200, msg: '收藏成功', data: { collected: true } });
    await collect(token[1]!, b);
    // The flag depends on who asks: the keeper, another user and a caller without a session read
    // the same thread.
    expect([await collected(token[1]!, a), await collected(token[4]!, a), await collected('', a)]).toEqual([
      true,
      false,
      false,
    ]);
    // Only the top two are compared, since the user may have kept others before.
    expect((await kept(token[1]!)).slice(0, 2)).toEqual([b, a]);
    expect(await collect(token[1]!, a)).toEqual({ code: 200, msg: '取消收藏', data: { collected: false } });
    expect(await kept(token[1]!)).not.toContain(a);
    expect(await collected(token[1]!, a)).toBe(false);
  });

  it('leave the list with their thread, and an unknown thread is not kept', async () => {
    const id = await write.thread(token[3]!, mark());
    await collect(token[1]!, id);
    // User 3 deletes the thread that user 1 keeps, so the entry has to go without user 1 doing
    // anything.
    await s.post('/api/v1.Forum/delForum', { openid: token[3], id });
    expect(await kept(token[1]!)).not.toContain(id);
    expect(await collect(token[1]!, id)).toMatchObject({ code: 404, msg: '帖子不存在' });
  });
});

describe('what one published', () => {
  // Reward rows carry their id as `rid`, hence a function per case to read it.
  it.each([
    ['/api/v1.Forum/myForumList', 'thread', (r: any) => r.id],
    ['/api/v1.Lumo/myposting', 'post', (r: any) => r.id],
    ['/api/v1.Reward/myreward', 'reward', (r: any) => r.rid],
  ] as const)("%s lists the user's own %ss only, newest first, ten a page", async (path, kind, idOf) => {
    const id = await write[kind](token[4]!, mark());
    const first = (await s.post(path, { openid: token[4], page: 1 })).data as any[];
    expect(idOf(first[0])).toBe(id);
    const all: any[] = [];
    // A page with fewer than ten rows is the last. With exactly 20 items, the third page comes
    // back empty and ends the loop.
    for (let page = 1; ; page++) {
      const rows = (await s.post(path, { openid: token[4], page })).data as any[];
      all.push(...rows);
      if (rows.length < 10) break;
    }
    const owned = (
      await s.app.db.all<{ id: number }>(
        `SELECT id FROM ${{ thread: 'threads', post: 'feed_posts', reward: 'rewards' }[kind]} WHERE user_id = 4`,
      )
    ).map((r) => r.id);
    // Sorted by number, as the default sort compares text and puts 10 before 9. Equality with the
    // table shows that paging skips nothing, repeats nothing and adds nobody else's items.
    expect(all.map(idOf).sort((x, y) => x - y)).toEqual(owned.sort((x, y) => x - y));
    expect(new Set(all.map((r) => r.username))).toEqual(
      new Set([await s.app.db.value('SELECT username FROM users WHERE id = 4')]),
    );
  });
});
