/*
 * Repeats publishing requests under the same key and checks that rows, coins and counters change
 * only once. The server lives for the whole file and rows pile up, so tests compare counts before
 * and after instead of expecting fixed totals. Balances are set explicitly wherever a charge
 * matters. The request kinds come from a shared table whose entries hold a name, a path, a
 * database table and a function that builds the fields from a number.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIFFERENT_CONTENT } from '../src/http/publish-keys';
import { PUBLISH_FEE } from '../src/rewards/queries';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';
import { publishRequests } from './publish-requests';

let s: TestServer;
const token: Record<number, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const id of [1, 2, 3, 4, 5, 6]) token[id] = await createSession(s.app.db, id, 3600);
});
afterAll(() => s.close());

const first = (sql: string) => s.app.db.value<number>(sql);
const count = (table: string) => s.app.db.value<number>(`SELECT COUNT(*) AS n FROM ${table}`);
const coins = (user: number) => s.app.db.value<number>('SELECT coins FROM users WHERE id = ?', user);
const setCoins = (user: number, n: number) => s.app.db.run('UPDATE users SET coins = ? WHERE id = ?', n, user);
/** Every counter the forum keeps beside its rows: a write answered from its key moves none of them. */
const counters = async () => ({
  totals: await s.app.db.all('SELECT * FROM totals ORDER BY 1'),
  threads: await s.app.db.all('SELECT id, reply FROM threads ORDER BY id'),
  users: await s.app.db.all('SELECT id, replies, coins FROM users ORDER BY id'),
});
let keys = 0;
/**
 * The running number keeps keys distinct even when two are made in the same millisecond.
 */
const newKey = () => `key-${(keys += 1)}-${Date.now()}`;

/**
 * Passed as a function because s is still unassigned here; it is set only in beforeAll.
 */
const publishing = publishRequests(() => s);

describe('publishing keys', () => {
  it.each(publishing)(
    'a %s sent twice with one key makes one row, answers the first reply again and moves no counter',
    async (_name, path, table, fields) => {
      await setCoins(4, 1000);
      // The body is built once and sent twice, so key and content are identical both times.
      const body = { openid: token[4], key: newKey(), ...(await fields(1)) };
      const rows = await count(table);
      const answer = await s.post(path, body);
      // Taken after the first write and before the repeat, so any difference later is the repeat's
      // doing.
      const after = await counters();
      expect(await count(table)).toBe(rows! + 1);
      expect(await s.post(path, body)).toEqual(answer);
      expect(await count(table)).toBe(rows! + 1);
      expect(await counters()).toEqual(after);
    },
  );

  it.each(publishing)(
    'a %s with a used key and other content is refused and writes nothing',
    async (_name, path, table, fields) => {
      await setCoins(5, 1000);
      const key = newKey();
      await s.post(path, { openid: token[5], key, ...(await fields(1)) });
      const rows = await count(table);
      // Same account and key, but fields built from 2 instead of 1: the answer is a 422, not the
      // stored reply.
      expect(await s.post(path, { openid: token[5], key, ...(await fields(2)) })).toEqual({
        code: 422,
        msg: DIFFERENT_CONTENT,
        data: null,
      });
      expect(await count(table)).toBe(rows);
    },
  );

  it("a key is its account's: another account with the same key publishes its own, and a request without a key publishes as before", async () => {
    const [, path, table, fields] = publishing[0];
    const key = newKey();
    const rows = (await count(table))!;
    for (const user of [2, 3])
      expect(await s.post(path, { openid: token[user], key, ...(await fields(9)) })).toMatchObject({ code: 200 });
    for (let i = 0; i < 2; i++)
      expect(await s.post(path, { openid: token[2], ...(await fields(9)) })).toMatchObject({ code: 200 });
    // Two accounts sharing one key give two rows, and two requests without a key give two more,
    // though their content is the same.
    expect(await count(table)).toBe(rows + 4);
  });

  it('20 rewards at once with one key make one row and one charge, and all answer the same reply', async () => {
    await setCoins(6, 1000);
    // Entry 4 is the reward, and its element 3 is the function that builds the fields.
    const body = { openid: token[6], key: newKey(), ...(await publishing[4][3](20)) };
    const rows = (await count('rewards'))!;
    const answers = await Promise.all(Array.from({ length: 20 }, () => s.post('/api/v1.Reward/publishreward', body)));
    expect(answers[0]).toMatchObject({ code: 200, data: { rid: expect.any(Number) } });
    // Serialising the replies lets the set collapse equal ones, so a single differing answer among
    // the 20 would show.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(new Set([JSON.stringify(answers[0])]));
    expect(await count('rewards')).toBe(rows + 1);
    // One charge is 10 coins plus the fee; a second row would have taken that amount again.
    expect(await coins(6)).toBe(1000 - 10 - PUBLISH_FEE);
  });

  it('a reward whose answer was lost after the server stored it is charged once when it is sent again', async () => {
    await setCoins(3, 500);
    const body = JSON.stringify({ openid: token[3], key: newKey(), ...(await publishing[4][3](30)) });
    const rows = (await count('rewards'))!;
    // the connection is cut once the reward is stored, before the client reads any answer
    const { port } = new URL(s.url);
    const req = http.request({
      host: '127.0.0.1',
      port,
      path: '/api/v1.Reward/publishreward',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    // Destroying the request before its answer raises an error event, which would be thrown if
    // nothing listened for it.
    req.on('error', () => {});
    req.end(body);
    // Polls until the row exists, so the cut comes after the write and not before it.
    await vi.waitFor(async () => expect(await count('rewards')).toBe(rows + 1));
    req.destroy();
    const retried = await s.post('/api/v1.Reward/publishreward', JSON.parse(body));
    // The retry must name the newest reward, which is the row the cut request stored.
    expect(retried).toMatchObject({ code: 200, data: { rid: await first('SELECT MAX(id) FROM rewards') } });
    expect(await count('rewards')).toBe(rows + 1);
    expect(await coins(3)).toBe(500 - 10 - PUBLISH_FEE);
  });

  it('a refused first write frees its key: the same request succeeds once it can', async () => {
    // With no coins the reward is refused with code 0, and the key must not hold on to that
    // refusal.
    await setCoins(2, 0);
    const body = { openid: token[2], key: newKey(), ...(await publishing[4][3](40)) };
    expect(await s.post('/api/v1.Reward/publishreward', body)).toMatchObject({ code: 0, data: null });
    await setCoins(2, 100);
    expect(await s.post('/api/v1.Reward/publishreward', body)).toMatchObject({ code: 200 });
    // The third request is answered from the key: the balance below shows a single charge out of
    // the 100 coins.
    expect(await s.post('/api/v1.Reward/publishreward', body)).toMatchObject({ code: 200 });
    expect(await coins(2)).toBe(100 - 10 - PUBLISH_FEE);
  });
});
