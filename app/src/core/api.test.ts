/*
 * Runs the API client, the envelope readers and the login gate against a fake platform, without a
 * network. The wire tests script replies by path, call an endpoint and compare the fake's log, so
 * they pin both the answer and what was sent. A reply has to be scripted before the request it
 * answers. The last groups pass reply bodies straight to the readers, and follow the stored token
 * to the login page or through the gate.
 */
import { describe, expect, it, vi } from 'vitest';
import { loginaction, wxlogin } from '@contract/endpoints/account';
import { getcolum, getPlace, GetWord, newsList } from '@contract/endpoints/discovery';
import { ftshow, signin } from '@contract/endpoints/feed';
import { relaseImg } from '@contract/endpoints/publish';
import { fakeDeps } from '@/test-support/deps';
import { flush } from '@/platform/fake';
import { WARM_FOR } from './api';
import { codeIs, envelope, pageRows } from './envelope';
import { loginGate, token } from './session';

describe('the API client on the wire', () => {
  it('a myRequest entry goes to apiServer + its path with its method and the fields as they are', async () => {
    const { fake, deps } = fakeDeps();
    fake.http.reply('/api/v1.Lumo/loginaction', { code: 200, msg: 'ok', data: 'tok' });
    const reply = await deps.api.call(loginaction, { phone: '1', password: 'p' });
    expect(reply).toEqual({ code: 200, msg: 'ok', data: 'tok' });
    // The entry is compared whole, so a change of the timeout fails here too. The header is
    // weaker: toEqual takes an undefined field and an absent one as equal.
    expect(fake.http.log).toEqual([
      {
        url: 'http://api.test/api/v1.Lumo/loginaction',
        path: '/api/v1.Lumo/loginaction',
        method: 'POST',
        data: { phone: '1', password: 'p' },
        header: undefined,
        timeout: 60000,
      },
    ]);
  });

  // The id of GetWord moves into the query string and leaves {} as the data of its POST, newsList
  // keeps its fields as the data of a GET, and getPlace, called without fields, still sends {}.
  it('the request function sends an empty record when it has no fields, and puts a path id in the query string', async () => {
    const { fake, deps } = fakeDeps();
    fake.http
      .reply('/api/word/GetWord', { code: 200 })
      .reply('/api/v1.Find/newsList', { code: 200 })
      .reply('/api/v1.Find/getPlace', { code: 200 });
    await deps.api.call(GetWord, { id: 3960 });
    await deps.api.call(newsList, { page: 1, count: 20 });
    await deps.api.call(getPlace);
    expect(fake.http.log.map(({ url, method, data }) => ({ url, method, data }))).toEqual([
      { url: 'http://api.test/api/word/GetWord?id=3960', method: 'POST', data: {} },
      { url: 'http://api.test/api/v1.Find/newsList', method: 'GET', data: { page: 1, count: 20 } },
      { url: 'http://api.test/api/v1.Find/getPlace', method: 'GET', data: {} },
    ]);
  });

  // Called without fields, getcolum sends undefined where getPlace above sends {}: the two kinds
  // of entry differ there.
  it('a direct entry sends its method and fields, an entry without fields sends none, and the code exchange adds its header', async () => {
    const { fake, deps } = fakeDeps();
    fake.http
      .reply('/api/v1.Lumo/ftshow', { code: 200, data: { data: [], total: 0 } })
      .reply('/api/v1.Forum/getcolum', { code: 200, data: [] });
    // This body has no code or data field, and the call hands it back unchanged.
    fake.http.reply('/wxlogin.php', { openid: 'acc-1' });
    expect(await deps.api.call(ftshow, { page: 2 })).toEqual({ code: 200, data: { data: [], total: 0 } });
    await deps.api.call(getcolum);
    expect(await deps.api.call(wxlogin, { code: 'c1' })).toEqual({ openid: 'acc-1' });
    expect(fake.http.log.map(({ url, method, data, header }) => ({ url, method, data, header }))).toEqual([
      { url: 'http://api.test/api/v1.Lumo/ftshow', method: 'GET', data: { page: 2 }, header: undefined },
      { url: 'http://api.test/api/v1.Forum/getcolum', method: 'GET', data: undefined, header: undefined },
      {
        url: 'http://api.test/wxlogin.php',
        method: 'GET',
        data: { code: 'c1' },
        header: { 'content-type': 'application/json' },
      },
    ]);
  });

  // A failed request does not throw: the caller gets null and has to allow for it, as codeIs does
  // by answering false.
  it('resolves null when no reply comes, with one debug line naming the endpoint and no stack', async () => {
    const { fake, deps } = fakeDeps();
    fake.http.failOnce('/api/v1.Lumo/signin');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await deps.api.call(signin, { openid: '' })).toBeNull();
    // One call with a single argument: an error object passed as a second one, which would print
    // its stack, fails this.
    expect(debug.mock.calls).toEqual([[expect.stringMatching(/^no reply from \/api\/v1\.Lumo\/signin: /)]]);
    debug.mockRestore();
    // One entry in the log also shows that the client does not repeat a failed request.
    expect(fake.http.log.map(({ path, method, data }) => ({ path, method, data }))).toEqual([
      { path: '/api/v1.Lumo/signin', method: 'POST', data: { openid: '' } },
    ]);
  });

  it('a warmed call goes on the wire at once, and the first identical call takes its reply instead of sending', async () => {
    // The fake clock also stands still for Date.now(), so the warmed reply cannot grow older than
    // WARM_FOR while the test runs.
    vi.useFakeTimers();
    try {
      const { fake, deps } = fakeDeps();
      // The first request gets 'early' and those after it 'later', so the data tells which request
      // answered a call.
      fake.http
        .replyOnce('/api/v1.Find/newsList', { code: 200, data: 'early' })
        .reply('/api/v1.Find/newsList', { code: 200, data: 'later' });
      deps.api.warm(newsList, { page: 1, count: 10 });
      // The same endpoint and fields again while the first request is out: the log stays at one
      // entry.
      deps.api.warm(newsList, { page: 1, count: 10 });
      // Nothing has been awaited yet, so this also shows that warming sends in the same tick.
      expect(fake.http.log).toHaveLength(1);
      // other fields are another call
      expect(await deps.api.call(newsList, { page: 2, count: 10 })).toEqual({ code: 200, data: 'later' });
      // The call for page 2 in between did not use up the warmed reply, which is matched by its
      // fields and not by its turn.
      expect(await deps.api.call(newsList, { page: 1, count: 10 })).toEqual({ code: 200, data: 'early' });
      // taken once: the next identical call sends
      expect(await deps.api.call(newsList, { page: 1, count: 10 })).toEqual({ code: 200, data: 'later' });
      // Five uses make three requests: the two warmings share the first, and the first call for
      // page 1 sends none.
      expect(fake.http.log.map((r) => r.data)).toEqual([
        { page: 1, count: 10 },
        { page: 2, count: 10 },
        { page: 1, count: 10 },
      ]);
    } finally {
      // Kept in a finally, so that a failed expectation does not leave the following tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  // A reply gets too old in two ways: the clock moves WARM_FOR + 1 ms after the warming, or the
  // request is said to have been sent that long ago. Both are functions because they must run once
  // the fake clock is in place.
  it.each([
    ['left too long', () => undefined, () => vi.advanceTimersByTime(WARM_FOR + 1)],
    // a preload of the page, which the warmed call takes up: its reply is as old as the page
    ['standing for a request sent too long before', () => Date.now() - WARM_FOR - 1, () => {}],
  ])('a warmed reply %s is not handed out: the call sends again', async (_name, sentAt, wait) => {
    vi.useFakeTimers();
    try {
      const { fake, deps } = fakeDeps();
      fake.http
        .replyOnce('/api/v1.Forum/getcolum', { code: 200, data: 'stale' })
        .reply('/api/v1.Forum/getcolum', { code: 200, data: 'fresh' });
      // When a sending time is given, the reply's age counts from it and not from this call.
      deps.api.warm(getcolum, undefined, sentAt());
      // Lets the warmed reply arrive before the clock moves, so the case is an old reply and not a
      // request still out.
      await flush();
      wait();
      expect(await deps.api.call(getcolum)).toEqual({ code: 200, data: 'fresh' });
      expect(fake.http.log).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an upload sends the picture as the part "img" and parses the text reply', async () => {
    const { fake, deps } = fakeDeps();
    fake.http.reply('/api/v1.Brev/relaseImg', { status: 'ok', data: 'http://api.test/uploads/a.png' });
    const progress: number[] = [];
    // An upload resolves to an object with the parsed body under data, whereas call resolves to
    // the body itself.
    const reply = await deps.api.upload(relaseImg, 'blob:1', (p) => progress.push(p));
    expect(reply.data).toEqual({ status: 'ok', data: 'http://api.test/uploads/a.png' });
    expect(fake.http.uploads).toEqual([
      { url: 'http://api.test/api/v1.Brev/relaseImg', path: '/api/v1.Brev/relaseImg', filePath: 'blob:1', name: 'img' },
    ]);
    expect(progress).toEqual([100]);
  });
});

describe('envelopes', () => {
  // A code matches as a number or as text, with spaces around it allowed. Empty text and null must
  // not match 0, although Number() turns both into 0.
  it.each([
    [{ code: 200 }, 200, true],
    [{ code: '200' }, 200, true],
    [{ code: ' 200 ' }, 200, true],
    [{ code: 1 }, 200, false],
    [{ code: '' }, 0, false],
    [{ code: null }, 0, false],
    ['<html>', 200, false],
    [null, 200, false],
  ])('codeIs(%j, %d) is %s', (body, code, expected) => {
    expect(codeIs(body, code)).toBe(expected);
  });

  // A body of the wrong shape gives defaults and no exception, so a caller can read on: msg
  // becomes empty text and the rows an empty list. The rows of a page lie two levels down, in
  // data.data.
  it('reads replies that are not JSON objects, or lack fields, as empty', () => {
    expect(envelope('oops')).toEqual({ code: undefined, msg: '', data: undefined });
    expect(pageRows({ code: 200, data: null })).toEqual([]);
    expect(pageRows({ code: 200, data: { data: [{ id: 1 }], total: 1 } })).toEqual([{ id: 1 }]);
  });
});

describe('the session and the login gate', () => {
  it('reads a missing token as empty text and sends the user to login, sending nothing', () => {
    const { fake } = fakeDeps();
    expect(token(fake.storage)).toBe('');
    // The gate both answers and navigates: on false the login page is already open, and the caller
    // only has to stop.
    expect(loginGate(fake.storage, fake.nav)).toBe(false);
    // Login is put on top of the index page, which stays in the stack to go back to.
    expect(fake.stack).toEqual(['pages/index/index', 'pages/login/login']);
    expect(fake.http.log).toEqual([]);
  });

  it('lets a stored token through without navigating', () => {
    const { fake } = fakeDeps();
    // The session token is stored under this key, the one the gate looks at.
    fake.storage.set('openid', 'tok');
    expect(loginGate(fake.storage, fake.nav)).toBe(true);
    expect(fake.navLog).toEqual([]);
  });

  it('a deferred write is seen only after it completes', async () => {
    const { fake } = fakeDeps();
    fake.storage.set('minedata', { username: 'old' });
    const done = fake.storage.setLater('minedata', { username: 'new' });
    // The deferred write has been started but not awaited, so a read still gives the old record;
    // code that needs the new one must await the promise first.
    expect(fake.storage.get('minedata')).toEqual({ username: 'old' });
    await done;
    await flush();
    expect(fake.storage.get('minedata')).toEqual({ username: 'new' });
  });
});
