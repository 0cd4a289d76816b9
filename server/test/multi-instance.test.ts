/*
 * Starts two server processes on one database, one Redis and one uploads folder, and drives them
 * over HTTP to show that they behave as one server. Startup fills the module's variables:
 * `instances` holds the running processes, and `db` reaches the same database directly to make
 * users and sessions. The first group writes through one instance and checks through the other;
 * the second follows live notices while connections drop and processes restart. Teardown stops the
 * processes before removing what they use.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginaction } from '../../contract/endpoints/account';
import { block } from '../../contract/endpoints/blocks';
import { ftshow } from '../../contract/endpoints/feed';
import { posting, relaseImg } from '../../contract/endpoints/publish';
import { dianlike, getForumDetail, sendComment } from '../../contract/endpoints/threads';
import { hideItem, muteUser } from '../../contract/endpoints/moderation';
import { openDb, type Db } from '../src/db';
import { moderatorCommand } from '../src/moderators';
import { RATE_LIMITS } from '../src/security/rate-limits';
import { createSession } from '../src/security/tokens';
import { freshPostgres, TEST_REDIS_URL } from './helpers';
import { LiveReader } from './live-client';

// Two server processes behind an imagined balancer: one PostgreSQL database, one Redis, one uploads folder.
const USERS = 200;
const PUBLIC = 'http://forum.test';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let database: Awaited<ReturnType<typeof freshPostgres>>;
let env: NodeJS.ProcessEnv;
let db: Db;
let shared: string;
/**
 * The position is the instance number. `restart` puts in an entry with a new port, so a URL has to
 * be read from here at the moment of use.
 */
const instances: Array<{ child: ChildProcess; url: string }> = [];

/**
 * Resolves once the child prints its listening line, which is also how the port is learned, as
 * `PORT` 0 lets the system pick one. Output is gathered because the line may arrive in several
 * chunks.
 */
function startInstance(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1]! });
    });
    // An exit before the listening line fails startup at once instead of running into the timeout.
    // Once the promise has resolved, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`instance exited with ${code}`)));
  });
}

beforeAll(async () => {
  database = await freshPostgres();
  shared = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-multi-'));
  // Kept at module level because `restart` needs the same settings. The random Redis prefix keeps
  // this run's keys apart from others on the same Redis.
  env = {
    PORT: '0',
    QL_DATABASE_URL: database.url,
    QL_REDIS_URL: TEST_REDIS_URL,
    QL_REDIS_PREFIX: `qltest:${randomBytes(6).toString('hex')}:`,
    QL_UPLOADS_DIR: path.join(shared, 'uploads'),
    QL_DEMO: '1',
    // the balancer's address, which pictures are named by whichever instance answers
    QL_PUBLIC_URL: PUBLIC,
    QL_LOG: '0',
    // the balancer in front names each caller
    QL_TRUST_PROXY: '127.0.0.1',
  };
  // both start at once on the new database: one migrates and seeds it, the other waits for that
  instances.push(
    ...(await Promise.all(
      [0, 1].map((i) => startInstance({ ...env, QL_DATA_DIR: path.join(shared, `instance-${i}`) })),
    )),
  );
  ({ db } = await openDb({ databaseUrl: database.url, sqliteFile: '' }));
}, 60_000);

afterAll(async () => {
  for (const { child } of instances) child.kill();
  // Waits for the exits so that neither process still uses the database or the folder when they
  // are removed. A child that already exited with a code emits no second event to wait for.
  await Promise.all(instances.map(({ child }) => (child.exitCode === null ? once(child, 'exit') : Promise.resolve())));
  await db?.close();
  await database?.drop();
  fs.rmSync(shared, { recursive: true, force: true });
});

/** Sends through instance `i`, as the balancer would pass on a caller at `from`. */
async function send(i: number, pathname: string, body: unknown, from = '198.51.100.1') {
  const res = await fetch(`${instances[i % 2]!.url}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Spreads the low 24 bits of `i` over the last three parts: 300 gives 0, 1 and 44.
 */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

describe('two instances on one PostgreSQL and one Redis', () => {
  it('count 200 users liking one thread through both exactly once each', async () => {
    await db.run(
      `INSERT INTO users (phone, username, password_hash, created_at)
       SELECT '1390000' || lpad(i::text, 4, '0'), '赞友' || i, 'x', 0 FROM generate_series(1, ${USERS}) AS i`,
    );
    const ids = await db.all<{ id: number }>("SELECT id FROM users WHERE username LIKE '赞友%' ORDER BY id");
    const tokens = await Promise.all(ids.map((u) => createSession(db, u.id, 3600)));
    const praise = async () => (await send(0, getForumDetail.path, { id: 1 })).data.praise as number;
    const before = await praise();
    // All likes are in flight together, 100 per instance, so a count kept by reading and then
    // writing back could lose some and end below `before + USERS`.
    const replies = await Promise.all(
      tokens.map((openid, i) => send(i, dianlike.path, { openid, topicid: 1 }, addressOf(i))),
    );
    expect(replies.filter((r) => r.code === 1)).toHaveLength(USERS);
    expect(await praise()).toBe(before + USERS);
    // a second like of each, through the other instance, changes nothing
    const again = await Promise.all(
      tokens.slice(0, 20).map((openid, i) => send(i + 1, dianlike.path, { openid, topicid: 1 }, addressOf(i))),
    );
    expect(again.map((r) => r.msg)).toEqual(Array(20).fill('您已经点过赞了'));
    expect(await praise()).toBe(before + USERS);
  });

  it('count failed logins on one phone made through either instance together', async () => {
    const { max } = RATE_LIMITS.login.phone;
    // The loop makes `max + 1` attempts, awaited in turn, so a position in `answers` equals the
    // number of failures before it and position `max` is the first refusal.
    const answers = [];
    // alternately through each instance: either alone sees half the failures, short of the bound
    for (let i = 0; i <= max; i++)
      answers.push(await send(i, loginaction.path, { phone: '13800000003', password: `wrong${i}` }));
    expect(answers.slice(0, max).map((a) => a.msg)).toEqual(Array(max).fill('账号或密码错误'));
    expect(answers[max]).toMatchObject({ code: -1, msg: '操作过于频繁，请稍后再试' });
  });

  it('show a post made through one on page 1 of the other at once, its picture uploaded through the other', async () => {
    const openid = await createSession(db, 2, 3600);
    const page1 = async (i: number) => (await (await fetch(`${instances[i]!.url}${ftshow.path}?page=1`)).json()).data;
    // the second instance has page 1 cached before the post
    const before = await page1(1);
    const form = new FormData();
    form.append('img', new Blob([new Uint8Array(PNG)]), 'a.png');
    // The returned URL carries the public host. Instance 1 received the file, while the last check
    // fetches it from instance 0, which relies on the shared folder.
    const picture = (
      await (await fetch(`${instances[1]!.url}${relaseImg.path}`, { method: 'POST', body: form })).json()
    ).data as string;
    const made = await send(0, posting.path, { openid, content: '两台服务器', imgUrls: picture, img_num: 1 });
    expect(made).toMatchObject({ code: 1, msg: '发布成功' });
    const after = await page1(1);
    expect(after.total).toBe(before.total + 1);
    expect(after.data[0]).toMatchObject({ id: made.data.id, content: '两台服务器' });
    expect((await fetch(picture.replace(PUBLIC, instances[0]!.url))).status).toBe(200);
  });

  it('hide a post through one from the other’s cached page 1 at once, and refuse a muted writer on both', async () => {
    await moderatorCommand(db, ['grant', '13800000001']);
    const moderator = await createSession(db, 1, 3600);
    const writer = await createSession(db, 4, 3600);
    const page1 = async (i: number) => (await (await fetch(`${instances[i]!.url}${ftshow.path}?page=1`)).json()).data;
    // This read picks the post to hide and also puts page 1 in the second instance's cache before
    // the first instance hides it.
    const shown = (await page1(1)).data[0];
    expect(await send(0, hideItem.path, { openid: moderator, kind: 'post', id: shown.id })).toMatchObject({
      code: 200,
    });
    const after = await page1(1);
    expect(after.data.map((p: { id: number }) => p.id)).not.toContain(shown.id);

    // The writer's session is older than the mute, so the refusal cannot come from a check made at
    // login.
    expect(await send(0, muteUser.path, { openid: moderator, uid: 4, days: 1 })).toMatchObject({ code: 200 });
    const refused = await send(1, dianlike.path, { openid: writer, topicid: 1 });
    expect(refused).toMatchObject({ code: 403, msg: expect.stringMatching(/^您已被禁言至 /) });
  });
});

describe('live notices across two instances', () => {
  /** Stops instance `i` as an orchestrator would (its streams end), and starts it again on another port. */
  async function restart(i: number): Promise<void> {
    const { child } = instances[i]!;
    child.kill('SIGTERM');
    await once(child, 'exit');
    instances[i] = await startInstance({ ...env, QL_DATA_DIR: path.join(shared, `instance-${i}`) });
  }

  it('carry a comment made through one to a reader on the other, losing none over 20 cuts and restarts', async () => {
    const thread = (await db.value<number>('SELECT id FROM threads WHERE user_id = 4 ORDER BY id LIMIT 1'))!;
    // User 4 wrote this thread, so a comment by someone else should bring two notices: one for the
    // open thread and one as a message.
    const reader = new LiveReader(instances[1]!.url, await createSession(db, 4, 3600), { thread });
    // writers take turns, each within its own bound of comments
    const writers = await Promise.all([1, 2, 3, 5, 6].map((id) => createSession(db, id, 3600)));
    const sent: number[] = [];
    // Picks the writer by the number sent so far, so calls must be awaited one at a time; the
    // sixth comment is the first writer's again. `sent` thereby keeps the ids in order.
    const comment = async (through: number) => {
      const openid = writers[sent.length % writers.length]!;
      const reply = await send(through, sendComment.path, { openid, fid: thread, tid: 0, content: '<span>在</span>' });
      sent.push(reply.data.id as number);
    };
    await reader.open();
    await comment(0);
    await reader.until((n) => n.kind === 'comment' && n.ref === sent[0]);
    // Two cuts alternate with two restarts. Round 0 cuts, comments through 0 and 1, reopens on 1
    // and comments through 0; round 2 restarts instance 0, comments through 1 and reopens there.
    // In all, 1 + 10 × 3 + 10 × 2 = 51 comments are sent.
    for (let round = 0; round < 20; round++) {
      const on = round % 2;
      if (round % 4 < 2) {
        // the network drops: comments go on through either instance, then the reader comes back to the other
        reader.cut();
        await comment(on);
        await comment(1 - on);
      } else {
        // the reader's instance goes: its stream ends, a comment goes through the other, the instance comes back
        const readerOn = instances.findIndex((x) => reader.base === x.url);
        // Read before the restart, or a quick end of the stream could already be counted. The
        // restart is left running so that the comment falls in the gap, and awaited before the
        // round's last comment, which goes through that instance.
        const ends = reader.ends;
        const stopping = restart(readerOn);
        await reader.ended(ends + 1);
        await comment(1 - readerOn);
        await stopping;
      }
      await reader.open(instances[(round + 1) % 2]!.url);
      await comment(round % 2);
    }
    await reader.until((n) => n.kind === 'comment' && n.ref === sent.at(-1));
    // Comparing the whole list rules out losses, repeats and changes of order at once.
    expect(reader.notices.filter((n) => n.kind === 'comment').map((n) => n.ref)).toEqual(sent);
    expect(reader.notices.filter((n) => n.kind === 'message').map((n) => n.ref)).toEqual(sent);
    reader.cut();
  }, 120_000);

  it("leave out a blocked user's comment once the reader blocks them through the other instance", async () => {
    const thread = (await db.value<number>('SELECT id FROM threads WHERE user_id = 4 ORDER BY id LIMIT 1'))!;
    const [openid, blocked, other] = await Promise.all([4, 6, 2].map((id) => createSession(db, id, 3600)));
    const comment = async (by: string) =>
      (await send(0, sendComment.path, { openid: by, fid: thread, tid: 0, content: '<span>在</span>' })).data
        .id as number;
    const reader = new LiveReader(instances[1]!.url, openid!, { thread });
    await reader.open();
    // The block names a comment, not a user; the inner call runs first and supplies one by the
    // writer to be blocked.
    await send(0, block.path, { openid, kind: 'comment', id: await comment(blocked!) });
    // Sent in this order, so once the second has arrived the first would have come too, and no
    // waiting time has to be guessed.
    const [theirs, last] = [await comment(blocked!), await comment(other!)];
    await reader.until((n) => n.ref === last);
    expect(reader.notices.filter((n) => n.ref === theirs)).toEqual([]);
    reader.cut();
  });
});
