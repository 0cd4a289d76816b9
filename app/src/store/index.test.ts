/*
 * Checks that the board catalogue is requested until a list with boards has arrived, and read from
 * the store after that. Each test takes its own fake platform and Pinia from `fakeDeps`, so a
 * cache filled in one cannot answer in another. Replies are scripted before `boardCatalogue` runs,
 * and the requests the fake recorded tell a cached answer from a fetched one.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeps } from '@/test-support/deps';
import { boardCatalogue, useRootStore } from './index';

const BOARDS = [
  { id: 1, name: '青岚杂谈' },
  { id: 2, name: '美食天地' },
];
const GETCOLUM = '/api/v1.Forum/getcolum';

describe('the board catalogue', () => {
  it('is fetched once with a GET and then served from the store for the rest of the run', async () => {
    const { fake, deps } = fakeDeps();
    fake.http.reply(GETCOLUM, { code: 200, msg: '', data: BOARDS });
    expect(await boardCatalogue(deps.pinia, deps.api)).toEqual(BOARDS);
    expect(await boardCatalogue(deps.pinia, deps.api)).toEqual(BOARDS);
    expect(fake.http.sent(GETCOLUM)).toHaveLength(1);
    expect(fake.http.sent(GETCOLUM)[0]).toMatchObject({ method: 'GET', data: undefined });
    expect(useRootStore(deps.pinia).getallsection).toEqual(BOARDS);
  });

  it.each([
    ['an empty reply', (f: ReturnType<typeof fakeDeps>['fake']) => f.http.replyOnce(GETCOLUM, { code: 200, data: [] })],
    ['no reply', (f: ReturnType<typeof fakeDeps>['fake']) => f.http.failOnce(GETCOLUM)],
    ['a reply without a list', (f: ReturnType<typeof fakeDeps>['fake']) => f.http.replyOnce(GETCOLUM, 'Bad Gateway')],
  ])('after %s the cache stays empty and the next caller asks again', async (_name, script) => {
    const { fake, deps } = fakeDeps();
    script(fake);
    // Stands behind the one-time script above: the first call uses that up, the second gets this
    // list.
    fake.http.reply(GETCOLUM, { code: 200, data: BOARDS });
    expect(await boardCatalogue(deps.pinia, deps.api)).toEqual([]);
    expect(useRootStore(deps.pinia).allsection).toEqual([]);
    expect(await boardCatalogue(deps.pinia, deps.api)).toEqual(BOARDS);
    // The second request shows that an empty list does not count as cached.
    expect(fake.http.sent(GETCOLUM)).toHaveLength(2);
  });

  it('starts each run with no board chosen and isindex false', () => {
    const { deps } = fakeDeps();
    const root = useRootStore(deps.pinia);
    expect(root.section).toEqual({});
    expect(root.isindex).toBe(false);
  });
});
