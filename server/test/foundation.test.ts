/*
 * Covers what the endpoints have in common: the answer envelope, the refusal of bad input,
 * response headers, cached pages, masked logs, and the catalogue with its session guard. Most
 * tests read from one server started for the whole suite. Those that change demo rows or need
 * other settings start their own, so the order of the tests does not matter to them. Several
 * tables of cases are built from the endpoint catalogue, so a new entry there is tested without a
 * change here.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../contract/endpoints';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** A test that changes demo rows runs on a server of its own, so no other test reads its changes. */
async function onOwnServer(run: (own: TestServer) => Promise<void>): Promise<void> {
  // The start stands outside the `try`, since a server that failed to start leaves nothing to
  // close.
  const own = await startServer();
  try {
    await run(own);
  } finally {
    await own.close();
  }
}

describe('board catalogue', () => {
  it('lists the boards in their order with id and name', async () => {
    const body = await s.get('/api/v1.Forum/getcolum');
    expect(body.code).toBe(200);
    expect(body.data.length).toBeGreaterThanOrEqual(6);
    expect(body.data[0]).toEqual({ id: 1, name: '青岚杂谈' });
  });
});

describe('home feed pages', () => {
  it('answers a page record whose type 0 posts join absolute picture addresses with "|"', async () => {
    const body = await s.get('/api/v1.Lumo/ftshow', { page: 1 });
    expect(body.code).toBe(200);
    expect(body.data.total).toBe(50);
    expect(body.data.data).toHaveLength(10);
    const several = body.data.data.find((p: any) => p.type === 0);
    for (const url of several.imgUrls.split('|')) {
      expect(url).toMatch(new RegExp(`^${s.url}/uploads/[0-9a-f]{32}\\.jpg$`));
      // `pictures` is keyed by the same absolute address that stands in `imgUrls`, so the client
      // can look up a size without rewriting anything.
      expect(several.pictures[url]).toMatchObject({ w: expect.any(Number), h: expect.any(Number) });
    }
    expect(body.data.data[0]).toMatchObject({ flag: false });
  });

  it('leaves an empty head picture empty rather than pointing it at the server', () =>
    onOwnServer(async (own) => {
      // With an empty path, simply putting the server's address in front would give `s.url` alone,
      // which is no picture.
      await own.app.db.run("UPDATE users SET userhead = '' WHERE id = 1");
      const post = (await own.get('/api/v1.Lumo/ftshow', { page: 1 })).data.data.find(
        (p: any) => p.username === '青岚小助手',
      );
      expect(post.userhead).toBe('');
    }));

  it('gives an empty page past the end', async () => {
    // Fifty posts at ten a page end with page 5, so page 9 is a valid number with nothing on it:
    // an empty list, not a refusal.
    const body = await s.get('/api/v1.Lumo/ftshow', { page: 9 });
    expect(body.data.data).toEqual([]);
  });

  it.each([['abc'], ['0'], ['-1'], ['1.5']])('refuses page %s with a non-success envelope', async (page) => {
    const body = await s.get('/api/v1.Lumo/ftshow', { page });
    expect(body.code).not.toBe(200);
    expect(body.msg).toBe('参数错误');
  });
});

describe('bad input', () => {
  it('answers malformed JSON and unknown endpoints with an envelope, never a stack trace', async () => {
    // Sent by hand, because the helper's `post` turns its body into valid JSON.
    const res = await fetch(`${s.url}/api/v1.Lumo/ftshow`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{bad',
    });
    const body = await res.json();
    expect(body).toMatchObject({ code: 400, data: null });
    // The pattern is that of a stack frame, "at" followed by a TypeScript file name.
    expect(JSON.stringify(body)).not.toMatch(/at .*\.ts/);
    expect(await s.get('/api/v1.Nope/none')).toMatchObject({ code: 404, msg: '接口不存在' });
  });

  it('answers a refused field in the envelope alone, with HTTP 200', async () => {
    const res = await fetch(`${s.url}/api/v1.Lumo/ftshow?page=x`);
    // The refusal stands in the envelope's code only; a body that cannot be parsed for its depth,
    // tested below, answers HTTP 400 as well.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 400, msg: '参数错误' });
  });

  // a body nested beyond the bound is refused as the parser meets it: no route, bound or field reader sees it
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // Uploads are left out because they take a form and not a JSON body.
  const posts = catalogue.filter((e) => e.method === 'POST' && e.way !== 'upload');
  // `nested(3)` gives `[[[]]]`. In the second row 33 arrays sit in an object inside the body's own
  // object, 35 levels in all, while the accepted body in the next test has 30 + 2 = 32. The bound
  // must stay between the two.
  it.each(
    posts.flatMap((e) => [
      [e.path, 'a whole body', `{"x":${nested(20_000)}}`],
      [e.path, 'a field', `{"openid":"","content":{"a":${nested(33)}}}`],
    ]),
  )('%s refuses %s nested beyond the bound with 400', async (path, _what, body) => {
    const res = await fetch(`${s.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ msg: '请求格式错误', data: null });
  });

  it('reads a body nested up to the bound, brackets inside its texts aside', async () => {
    // The text holds 200 opening brackets and no closing one, so a depth count that did not skip
    // strings would refuse this body.
    const content = `${'['.repeat(100)}路灯坏了${'{'.repeat(100)}`;
    const body = await s.post('/api/v1.Lumo/yjfk', {
      openid: '',
      content,
      phone: 'a@b.cn',
      more: JSON.parse(`{"a":${nested(30)}}`),
    });
    expect(body).toMatchObject({ code: 200 });
  });

  it('refuses a body over the size bound', async () => {
    // The text alone is 2 MiB, before the JSON around it.
    const res = await fetch(`${s.url}/api/v1.Forum/getcolum`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ x: 'y'.repeat(2 * 1024 * 1024) }),
    });
    expect((await res.json()).code).toBe(413);
  });
});

describe('answer headers', () => {
  // A picture, an API address and an unknown link: the headers must be there whatever answers the
  // request.
  it.each(['/seed/photo/3.svg', '/api/v1.Lumo/getcolum', '/nope'])(
    '%s runs only our own scripts and is never framed',
    async (link) => {
      const res = await fetch(`${s.url}${link}`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // 'self' must be followed by a semicolon or the end, so no further script source may stand
      // beside it. That holds on this server because its client directory has no page whose script
      // would need naming.
      expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'(;|$)/);
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      // no <base> may point the app's relative addresses elsewhere
      expect(res.headers.get('content-security-policy')).toContain("base-uri 'none'");
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it("lets the client's page run the script it holds, by its digest, and no other written script", async () => {
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-client-'));
    // The digest covers the exact text between the script tags, so the trailing line break and the
    // non-ASCII characters put both trimming and a wrong encoding to the test.
    const boot = 'document.title = "\u9752\u5c9a";\n';
    fs.writeFileSync(
      path.join(clientDir, 'index.html'),
      `<!doctype html><html><head><script>${boot}</script><script src="./a.js"></script></head><body></body></html>`,
    );
    const own = await startServer({ settings: { clientDir } });
    try {
      // The closing semicolon is part of the expected text: nothing may follow the one digest, not
      // even for the script with a `src`, which 'self' already allows.
      const named = (script: string) =>
        `script-src 'self' 'sha256-${createHash('sha256').update(script).digest('base64')}';`;
      const policyOf = async (link: string) =>
        (await fetch(`${own.url}${link}`)).headers.get('content-security-policy');
      for (const link of ['/', '/api/v1.Forum/getcolum']) expect(await policyOf(link)).toContain(named(boot));
      // a page built anew under the running server: its own script is the one named
      const rebuilt = 'document.title = "rebuilt";';
      fs.writeFileSync(
        path.join(clientDir, 'index.html'),
        `<!doctype html><html><head><script>${rebuilt}</script></head></html>`,
      );
      // Two writes in quick succession may carry the same modification time, so the file is dated
      // five seconds ahead to make the change certain to show.
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(path.join(clientDir, 'index.html'), later, later);
      expect(await policyOf('/')).toContain(named(rebuilt));
    } finally {
      await own.close();
      fs.rmSync(clientDir, { recursive: true, force: true });
    }
  });

  it('serves demo pictures as SVG', async () => {
    expect((await fetch(`${s.url}/seed/photo/3.svg`)).headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('cached feed pages', () => {
  it('show a change to a post or its author at once', () =>
    onOwnServer(async (own) => {
      // This first read gives the server a page to keep. The changes below go straight to the
      // database, past the endpoints, so the second read fails if the old page is answered again.
      const before = await own.get('/api/v1.Lumo/ftshow', { page: 1 });
      const first = before.data.data[0];
      await own.app.db.run('UPDATE feed_posts SET ding = ding + 5 WHERE id = ?', first.id);
      await own.app.db.run("UPDATE users SET username = '改名了' WHERE username = ?", first.username);
      const after = await own.get('/api/v1.Lumo/ftshow', { page: 1 });
      expect(after.data.data[0]).toMatchObject({ id: first.id, ding: first.ding + 5, username: '改名了' });
    }));
});

describe('request logs', () => {
  it('carry no password, token or code, not even from a query string', async () => {
    await s.get('/api/v1.Lumo/ftshow', {
      page: 1,
      phone: '13800000009',
      password: 'hunter2-secret',
      yzm: '482913',
      openid: 'tok-secret-xyz',
    });
    const logs = s.logs();
    // The phone keeps its first three and last four digits, while password, code and token are
    // masked whole.
    expect(logs).toContain('/api/v1.Lumo/ftshow?page=1&phone=138****0009&password=***&yzm=***&openid=***');
    // The whole log is searched, so a value that slipped into some other line fails as well.
    for (const secret of ['hunter2-secret', '482913', 'tok-secret-xyz']) expect(logs).not.toContain(secret);
  });
});

describe('the endpoint catalogue', () => {
  it('serves every entry with its method alone', () => {
    for (const { method, path } of catalogue) {
      // The second argument of `expect` names the entry at fault, since one test runs through the
      // whole catalogue.
      expect(s.app.hasRoute({ method, url: path }), `${method} ${path}`).toBe(true);
      expect(s.app.hasRoute({ method: method === 'GET' ? 'POST' : 'GET', url: path }), `only ${method} ${path}`).toBe(
        false,
      );
    }
  });
});

describe('the session guard', () => {
  const signedIn = catalogue.filter((e) => e.session);

  // the guard answers before the fields are read, so no fields are needed to reach it
  it.each(signedIn.map((e) => [e.method, e.path] as const))(
    '%s %s answers "请先登录" with 401 without a session or with a forged one',
    async (method, path) => {
      for (const openid of ['', 'forged-token']) {
        // The token travels where each method carries its fields: in the query for GET, in the
        // body for POST.
        const body = method === 'GET' ? await s.get(path, { openid }) : await s.post(path, { openid });
        expect(body).toEqual({ code: 401, msg: '请先登录', data: null });
      }
    },
  );
});
