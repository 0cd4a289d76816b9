/*
 * Tests threads, comments, likes, picture uploads and served files against one running server. Its
 * state is shared and grows from test to test, so tests that write take a count first and compare
 * with it afterwards. Thread 1 is the fixed point: its comments are expected to number exactly
 * thirty, so writing tests use other threads. Two sessions stand for two users, which lets one
 * answer the other's comment.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
let other: string;
beforeAll(async () => {
  s = await startServer();
  token = await createSession(s.app.db, 2, 3600);
  other = await createSession(s.app.db, 3, 3600);
});
afterAll(() => s.close());

/**
 * Opens the oversized uploads below, so that they begin as a picture and are refused for their
 * size.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Returns an unencoded pipeline, so the caller picks the format. Width and height differ, which
 * lets the served picture be checked for both.
 */
const dot = () => sharp({ create: { width: 3, height: 2, channels: 3, background: '#36c' } });

/**
 * No content-type is set, because fetch has to write the multipart header itself, boundary
 * included. The parsed reply is returned whatever the status, so refusals can be read the same
 * way.
 */
async function upload(bytes: Buffer, name = 'a.png', field = 'img') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(`${s.url}/api/v1.Brev/relaseImg`, { method: 'POST', body: form });
  return res.json();
}

/**
 * Reads with an empty token: listing comments needs no session.
 */
const comments = (id: number, page = 1, count = 5) =>
  s.post('/api/v1.Forum/getCommentList', { openid: '', id, page, count });

describe('thread detail', () => {
  it('answers the thread with absolute pictures and counters that follow its comments', async () => {
    const body = await s.post('/api/v1.Forum/getForumDetail', { openid: '', id: 1 });
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({
      id: 1,
      username: expect.any(String),
      title: expect.any(String),
      praise: expect.any(Number),
    });
    expect(body.data.userhead).toBe(`${s.url}/seed/avatar/1.svg`);
    expect(body.data.content).toContain(`<img src="${s.url}/uploads/`);
    const page = await comments(1);
    // The thread's counter must agree with the total that the comment list reports, whatever that
    // number is.
    expect(body.data.reply).toBe(page.data.total);
  });

  // An id that is well formed but unknown and an id that is no number get different messages.
  it.each([
    [{ id: 999 }, '帖子不存在'],
    [{ id: 'x' }, '参数错误'],
  ])('refuses %o', async (fields, msg) => {
    const body = await s.post('/api/v1.Forum/getForumDetail', { openid: '', ...fields });
    expect(body.code).not.toBe(200);
    expect(body.msg).toBe(msg);
  });
});

describe('comment pages', () => {
  it('pages thirty comments by five, newest first, quoting the answered comment as text', async () => {
    const first = await comments(1);
    expect(first.data.total).toBe(30);
    expect(first.data.data).toHaveLength(5);
    // A page size of 50 exceeds the thirty comments, so the whole thread arrives in one reply.
    const all = (await comments(1, 1, 50)).data.data;
    // Order is judged by id: the list must already equal its own ids sorted from high to low.
    expect(all.map((c: any) => c.id)).toEqual([...all.map((c: any) => c.id)].sort((a: number, b: number) => b - a));
    // Comment times are in seconds, while Date.now() counts milliseconds.
    expect(all.every((c: any) => c.time <= Date.now() / 1000)).toBe(true);
    // An empty top_username marks a comment that answers no other; its quote must then be empty
    // too.
    const answer = all.find((c: any) => c.top_username !== '');
    expect(answer.top_content).not.toMatch(/<|>/);
    expect(all.find((c: any) => c.top_username === '')).toMatchObject({ top_content: '' });
    // Thirty comments by five fill six pages, so page 7 is an empty list and not an error.
    expect((await comments(1, 7)).data.data).toEqual([]);
  });
});

describe('sending a comment', () => {
  // The defaults make a valid comment on thread 2 that answers nobody (tid 0). Tests override just
  // the field they are about.
  const send = (fields: Record<string, unknown>) =>
    s.post('/api/v1.Forum/sendComment', {
      openid: token,
      content: '<span style="display:inline-block">好</span>',
      tid: 0,
      fid: 2,
      ...fields,
    });

  it('stores a sanitised answer to a comment, counts it, and quotes the answered one', async () => {
    const before = (await comments(2, 1, 50)).data;
    const target = await send({ content: '<span style="display:inline-block">原来&nbsp;如此 &amp; 好</span>' });
    expect(target).toMatchObject({ code: 200, msg: '评论成功' });
    const body =
      '<span style="display:inline-block" onclick="x()">看</span><img style="width:22px;height:22px" src="/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png">' +
      '<script>alert(1)</script><p><img max-width="100%" src="/uploads/a.png" onerror="x()"></p><img src="javascript:alert(1)">';
    // Sent by the second user, so the author and the quoted author differ. The thread id goes as
    // text here and must work like the number.
    const answer = await s.post('/api/v1.Forum/sendComment', {
      openid: other,
      content: body,
      tid: target.data.id,
      fid: '2',
    });
    expect(answer.code).toBe(200);

    const after = (await comments(2, 1, 50)).data;
    // Two comments were added: the target and its answer.
    expect(after.total).toBe(before.total + 2);
    // The list runs newest first, so index 0 is the answer.
    const stored = after.data[0];
    // Event handlers are stripped, the script goes together with its text, and the picture with a
    // javascript: source disappears whole. Site paths come back with the server's address in
    // front.
    expect(stored.content).toBe(
      `<span style="display:inline-block">看</span><img style="width:22px;height:22px" src="${s.url}/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png" />` +
        `<p><img max-width="100%" src="${s.url}/uploads/a.png" /></p>`,
    );
    // The quote loses its tags but keeps &nbsp; as an entity, while &amp; is turned into a plain
    // ampersand.
    expect(stored).toMatchObject({
      username: '湖畔的猫',
      top_username: '岚东老张',
      top_content: '原来&nbsp;如此 & 好',
    });
    const thread = await s.post('/api/v1.Forum/getForumDetail', { openid: '', id: 2 });
    expect(thread.data.reply).toBe(after.total);
  });

  it('stores its own pictures sent by absolute address as paths, so a reader on another host sees them', async () => {
    const sent = `<p><img src="${s.url}/uploads/abc.png" /></p>`;
    const { data } = await s.post('/api/v1.Forum/sendComment', { openid: token, content: sent, fid: 5 });
    const row = (await s.app.db.get<{ content: string }>('SELECT content FROM comments WHERE id = ?', data.id))!;
    // The database is read directly because the API would put an address back in front of the
    // path.
    expect(row.content).toBe('<p><img src="/uploads/abc.png" /></p>');
    // The same server reached under another host name. The picture's address in the reply must
    // follow the host of the request that reads it.
    const otherHost = s.url.replace('127.0.0.1', 'localhost');
    const page = await fetch(`${otherHost}/api/v1.Forum/getCommentList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 5, page: 1, count: 5 }),
    }).then((r) => r.json());
    expect(page.data.data[0].content).toContain(`<img src="${otherHost}/uploads/abc.png" />`);
  });

  // The script row shows that emptiness is judged after sanitising: the text sent is not empty,
  // but nothing of it remains. Comment 1 has to belong to a thread other than 2 for its row to
  // hold.
  it.each([
    ['without a session', { openid: '' }, '请先登录'],
    ['with an unknown session', { openid: 'nope' }, '请先登录'],
    ['on an unknown thread', { fid: 999 }, '帖子不存在'],
    ['answering a comment of another thread', { tid: 1 }, '回复的评论不存在'],
    ['with an empty body', { content: '' }, '评论内容不能为空'],
    ['with only a script', { content: '<script>alert(1)</script>' }, '评论内容不能为空'],
  ])('refuses a comment %s', async (_name, fields, msg) => {
    const before = (await comments(2)).data.total;
    const body = await send(fields);
    expect(body.code).not.toBe(200);
    expect(body.msg).toBe(msg);
    expect((await comments(2)).data.total).toBe(before);
  });
});

describe('like and dislike', () => {
  it('adds one like per user and refuses the second with a message', async () => {
    const praise = (await s.post('/api/v1.Forum/getForumDetail', { id: 3 })).data.praise;
    expect(await s.post('/api/v1.Lumo/dianlike', { openid: token, topicid: 3 })).toMatchObject({
      code: 1,
      msg: '点赞成功！',
    });
    // The id is sent as text this time, and still counts as the same thread for the same user.
    expect(await s.post('/api/v1.Lumo/dianlike', { openid: token, topicid: '3' })).toMatchObject({
      code: 0,
      msg: '您已经点过赞了',
    });
    expect(await s.post('/api/v1.Lumo/dianlike', { openid: '', topicid: 3 })).toMatchObject({
      code: 401,
      msg: '请先登录',
    });
    // Three requests were made, but just the first may raise the counter.
    expect((await s.post('/api/v1.Forum/getForumDetail', { id: 3 })).data.praise).toBe(praise + 1);
  });

  // The same request toggles, so the order of the first two calls matters: the first adds the
  // dislike, the second takes it back.
  it('adds a dislike and withdraws it at the next one', async () => {
    expect((await s.post('/api/v1.Lumo/caiyix', { openid: token, topicid: 4 })).msg).toBe('踩成功！');
    expect((await s.post('/api/v1.Lumo/caiyix', { openid: token, topicid: 4 })).msg).toBe('已取消踩');
    expect((await s.post('/api/v1.Lumo/caiyix', { openid: token, topicid: 999 })).msg).toBe('帖子不存在');
  });
});

describe('picture upload', () => {
  it.each([
    ['PNG', () => dot().png().toBuffer(), 'png', 'png'],
    ['JPEG', () => dot().jpeg().toBuffer(), 'jpg', 'jpeg'],
    ['GIF', () => dot().gif().toBuffer(), 'gif', 'gif'],
    ['WebP', () => dot().webp().toBuffer(), 'webp', 'webp'],
  ])('stores a %s under a generated name and serves it back', async (_kind, picture, ext, format) => {
    // The file name sent carries a path and a wrong extension. Neither may survive: the address
    // must hold 32 hex digits and the extension of the picture's real format.
    const body = await upload(await picture(), '../../evil.html');
    expect(body.status).toBe('ok');
    expect(body.data).toMatch(new RegExp(`^${s.url}/uploads/[0-9a-f]{32}\\.${ext}$`));
    const res = await fetch(body.data);
    expect(await sharp(Buffer.from(await res.arrayBuffer())).metadata()).toMatchObject({ format, width: 3, height: 2 });
    // nosniff makes browsers keep to the declared type instead of guessing one from the content.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(fs.readdirSync(s.app.settings.uploadsDir)).toContain(path.basename(body.data));
  });

  // The rows hold functions, so the uploads are built and sent inside the test, once the server is
  // up. The one-byte case pads the picture to exactly 10 * 1024 * 1024 + 1 = 10485761 bytes.
  it.each([
    [
      'a file that is not a picture',
      () => upload(Buffer.from('<svg onload="alert(1)"></svg>'), 'a.png'),
      '只能上传 JPG、PNG、GIF 或 WebP 图片',
    ],
    ['a part of another name', () => upload(PNG, 'a.png', 'file'), '请选择要上传的图片'],
    // one byte over ends in the last chunk, where the reader only marks the file as cut
    [
      'a file one byte over 10 MB',
      () => upload(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1 - PNG.length)])),
      '图片不能超过 10MB',
    ],
    ['a file 1 MB over 10 MB', () => upload(Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)])), '图片不能超过 10MB'],
    [
      'a request without a file',
      () => fetch(`${s.url}/api/v1.Brev/relaseImg`, { method: 'POST', body: new FormData() }).then((r) => r.json()),
      '请选择要上传的图片',
    ],
    [
      'a body that is no form',
      () =>
        fetch(`${s.url}/api/v1.Brev/relaseImg`, {
          method: 'POST',
          headers: { 'content-type': 'application/xml' },
          body: '<x/>',
        }).then((r) => r.json()),
      '请求格式错误',
    ],
  ])('refuses %s with a message and stores nothing', async (_name, send, message) => {
    const dir = s.app.settings.uploadsDir;
    const before = fs.readdirSync(dir).length;
    const body = await send();
    expect(body).toEqual({ status: 'error', data: message });
    // The file count must be unchanged even after an upload that was cut off midway, so no partial
    // file may stay behind.
    expect(fs.readdirSync(dir)).toHaveLength(before);
  });
});

describe('picture folders', () => {
  // fetch resolves the plain ".." and "%2e%2e" segments before sending, so those rows ask for
  // /qinglan.db. An encoded slash is not resolved, so the "..%2f" rows reach the server as
  // written.
  it.each([
    '/uploads/../qinglan.db',
    '/uploads/..%2fqinglan.db',
    '/uploads/%2e%2e/qinglan.db',
    '/seed/..%2f..%2fqinglan.db',
  ])('%s gives nothing of the data folder', async (link) => {
    const res = await fetch(`${s.url}${link}`);
    expect(res.status).toBe(404);
    // An SQLite database file begins with this text, so finding it would mean that the file itself
    // was served.
    expect(Buffer.from(await res.arrayBuffer()).includes('SQLite format')).toBe(false);
  });
});

describe('shared thread links', () => {
  it.each([
    ['/thread/42.html', 302, '/#/pages/qlbbs/ltdetail?bbak=1&id=42'],
    ['/thread/0.html', 404, null],
    ['/thread/x.html', 404, null],
    ['/thread/42.html%3Fx', 404, null],
  ])('%s answers %i', async (link, status, location) => {
    // Without manual mode fetch would follow the redirect, and the 302 and its location could not
    // be checked. In the last row %3F is an encoded question mark, so it belongs to the path and
    // does not start a query.
    const res = await fetch(`${s.url}${link}`, { redirect: 'manual' });
    expect(res.status).toBe(status);
    expect(res.headers.get('location')).toBe(location);
  });
});

describe('emoji pictures', () => {
  it('draws a picture for an emoji file name and serves it as SVG', async () => {
    // The requested name ends in .png, yet the answer is SVG, so the content-type header has to
    // tell the browser what it really gets.
    const res = await fetch(`${s.url}/emoji/t4/appstyle/expression/ext/normal/a1/2018new_doge02_org.png`);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await res.text()).toMatch(/^<svg /);
    expect((await fetch(`${s.url}/emoji/t4/appstyle/expression/ext/normal/a1/..%2Fx.png`)).status).toBe(404);
  });
});
