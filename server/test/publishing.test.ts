/*
 * Checks over HTTP what the server stores, refuses and serves back when a daily post or a thread
 * is published. One server and one session of user 2 serve the whole suite, so rows and the
 * writer's count of threads build up from test to test. Each group has a small helper that sends
 * default fields with some replaced, and the id in the answer leads to the stored row or its place
 * in the lists. The refusal tables compare messages first and then the row count, which must not
 * have moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  // The cleaning case for a listed host keeps its picture because of this prefix; the foreign
  // pictures there match no listed prefix and are dropped.
  s = await startServer({ settings: { pictureHosts: ['https://emoji.cdn.test/face/'] } });
  token = await createSession(s.app.db, 2, 3600);
});
afterAll(() => s.close());

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploads a picture and gives the address the server answered with. */
async function uploaded(): Promise<string> {
  const form = new FormData();
  form.append('img', new Blob([new Uint8Array(PNG)]), 'a.png');
  const body = await (await fetch(`${s.url}/api/v1.Brev/relaseImg`, { method: 'POST', body: form })).json();
  expect(body.status).toBe('ok');
  return body.data as string;
}

/**
 * The table's name is spliced into the SQL because a placeholder can stand only for a value, so
 * pass it literal names.
 */
const count = (table: string) => s.app.db.value<number>(`SELECT COUNT(*) AS n FROM ${table}`);

describe('posting a daily post', () => {
  // No picture is set by default, so a case has to bring its own; the fields are spread last and
  // can replace even the session.
  const post = (fields: Record<string, unknown>) =>
    s.post('/api/v1.Lumo/posting', { openid: token, content: '', ...fields });

  it('stores two pictures and a text and heads page 1 of the feed at once, counted in its total', async () => {
    // a cached first page must not hide the new post
    const { total } = (await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data;
    const [a, b] = [await uploaded(), await uploaded()];
    // The addresses travel in one string joined by a bar, and img_num has to equal their number:
    // one address with img_num 2 is refused below.
    const body = await post({ content: '湖边的傍晚', imgUrls: `${a}|${b}`, img_num: 2 });
    expect(body).toMatchObject({ code: 1, msg: '发布成功' });
    const page = (await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data;
    expect(page.total).toBe(total + 1);
    const first = page.data[0];
    expect(first).toMatchObject({ id: body.data.id, content: '湖边的傍晚', type: 0, imgUrls: `${a}|${b}` });
    expect(first.username).toBe(await s.app.db.value('SELECT username FROM users WHERE id = 2'));
  });

  it('takes exactly 300 UTF-16 units and an empty text', async () => {
    const a = await uploaded();
    // The character is one UTF-16 unit, so this is the longest text let in; 301 are refused in the
    // next test. Both posts use the same upload, so one address may serve several posts.
    expect((await post({ content: '湖'.repeat(300), imgUrls: a, img_num: 1 })).code).toBe(1);
    expect((await post({ content: '', imgUrls: a, img_num: 1 })).code).toBe(1);
  });

  it('refuses, storing nothing', async () => {
    const a = await uploaded();
    const before = await count('feed_posts');
    // The rows are built so that the message tells which check answered. Four pictures come with
    // img_num 4, to meet the limit of three and not the count mismatch. The 151 emoji make 302
    // units, over the 300, though they are only 151 characters. Blanks around a bar count as no
    // picture at all.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ openid: '', imgUrls: a }, '请先登录'],
      [{ openid: 'not-a-session', imgUrls: a }, '请先登录'],
      [{ imgUrls: '' }, '请选择图片'],
      [{ imgUrls: ' | ' }, '请选择图片'],
      [{ imgUrls: [a, a, a, a].join('|'), img_num: 4 }, '最多只能发布3张图片'],
      [{ imgUrls: a, img_num: 2 }, '图片数量不符'],
      [{ imgUrls: a, content: '湖'.repeat(301) }, '字数太多了哦！'],
      // an emoji of two UTF-16 units counts twice, as the text box counts it
      [{ imgUrls: a, content: '😀'.repeat(151) }, '字数太多了哦！'],
      [{ imgUrls: 'http://pics.example/uploads/a.png' }, '图片地址无效，请重新上传'],
      [{ imgUrls: `${s.url}/seed/photo/1.svg` }, '图片地址无效，请重新上传'],
      [{ imgUrls: `${s.url}/uploads/0123456789abcdef0123456789abcdef.png` }, '图片地址无效，请重新上传'],
      [{ imgUrls: `${s.url}/uploads/../qinglan.db` }, '图片地址无效，请重新上传'],
      [{ imgUrls: 'blob:http://127.0.0.1/1' }, '图片地址无效，请重新上传'],
      [{ imgUrls: `${a}|javascript:alert(1)`, img_num: 2 }, '图片地址无效，请重新上传'],
      [{ imgUrls: a, content: 7 }, '参数错误'],
    ];
    for (const [fields, msg] of cases) {
      const body = await post(fields);
      // The fields stand on both sides so that a mismatch prints the case it belongs to.
      expect({ fields, msg: body.msg, ok: body.code === 1 }).toEqual({ fields, msg, ok: false });
    }
    expect(await count('feed_posts')).toBe(before);
  });
});

describe('publishing a thread', () => {
  // Sends a complete thread for board 3. A field passed as undefined still replaces its default,
  // which is how the missing board is tried. Threads sent with the shared session count towards
  // one writer's bound: nineteen are stored before the title test adds its own.
  const add = (fields: Record<string, unknown>) =>
    s.post('/api/v1.Lumo/ltftadd', {
      openid: token,
      tid: 3,
      title: '湖边骑行路线',
      content: '<p>沿湖一圈</p>',
      description: '',
      ...fields,
    });

  it("stores the editor's HTML with our own picture as a path; the thread heads its board and 全部 at once", async () => {
    const a = await uploaded();
    const content = `<h2>路线</h2><p>从<strong>北门</strong>出发</p><p><img src="${a}" width="80%"></p>`;
    const body = await add({ content });
    expect(body).toMatchObject({ code: 200, msg: '发布成功' });
    const id = body.data.id;
    const stored = (await s.app.db.get<Record<string, string>>(
      'SELECT content, img, description FROM threads WHERE id = ?',
      id,
    ))!;
    // The upload's absolute address has become a bare path, so the stored body does not depend on
    // the host it was uploaded through.
    expect(stored.content).toBe(
      `<h2>路线</h2><p>从<strong>北门</strong>出发</p><p><img src="${new URL(a).pathname}" width="80%" /></p>`,
    );
    // No description was sent, so the body is summed up: a space parts heading and paragraph,
    // while the bold word stays joined to its neighbours.
    expect(stored.description).toBe('路线 从北门出发');
    // An empty tid lists the boards together. The thread must come first in both lists, with its
    // picture served as a full address again although the body holds the path.
    for (const tid of [3, '']) {
      const head = (await s.get('/api/v1.Forum/getForumList', { page: 1, count: 10, tid })).data[0];
      expect(head).toMatchObject({ id, title: '湖边骑行路线', cate_id: 3, img: [a] });
    }
    const detail = await s.post('/api/v1.Forum/getForumDetail', { openid: '', id });
    expect(detail.data.content).toContain(`<img src="${a}" width="80%" />`);
  });

  it.each([
    ['paragraphs', '<p>今天降温，记得带外套。</p><p>红色的朝霞</p>', '今天降温，记得带外套。 红色的朝霞'],
    [
      'a heading and a list',
      '<h3>路线</h3><ol><li data-list="ordered">北门</li><li data-list="ordered">湖边</li></ol>',
      '路线 北门 湖边',
    ],
    ['a line break and a divider', '<p>第一行<br>第二行</p><hr><p>下面</p>', '第一行 第二行 下面'],
    [
      'inline marks, which stay joined',
      '<p>从<strong>北</strong><span style="color:#ff0000">门</span>出发</p>',
      '从北门出发',
    ],
  ])('sums up a body of %s with a space between its blocks, as 发现 lists it', async (_what, content, description) => {
    const { id } = (await add({ content })).data;
    // Looked up by id within the first ten of the board, so the check does not need this thread to
    // be at the head.
    const row = (await s.get('/api/v1.Forum/getForumList', { page: 1, count: 10, tid: 3 })).data.find(
      (t: any) => t.id === id,
    );
    expect(row.description).toBe(description);
  });

  it.each([
    ['a script', '<p>好<script>alert(1)</script></p>', '<p>好</p>'],
    [
      'handlers',
      '<p onclick="steal()">好<img src="/uploads/a.png" onerror="steal()"></p>',
      '<p>好<img src="/uploads/a.png" /></p>',
    ],
    [
      'a javascript: link',
      '<p><a href="javascript:alert(1)">点我</a></p>',
      '<p><a target="_blank" rel="noopener noreferrer nofollow">点我</a></p>',
    ],
    [
      'a data: link',
      '<p><a href="data:text/html,x">点我</a></p>',
      '<p><a target="_blank" rel="noopener noreferrer nofollow">点我</a></p>',
    ],
    [
      'an http link',
      '<p><a href="https://qinglan.example/a" onclick="x">看</a></p>',
      '<p><a href="https://qinglan.example/a" target="_blank" rel="noopener noreferrer nofollow">看</a></p>',
    ],
    ['a foreign picture', '<p>好<img src="http://pics.example/a.png"></p>', '<p>好</p>'],
    ['a picture of one of our endpoints', '<p>好<img src="/api/v1.Lumo/goBackCode?phone=1"></p>', '<p>好</p>'],
    ['a local picture path', '<p>好<img src="blob:http://127.0.0.1/9"></p>', '<p>好</p>'],
    [
      'a picture of a listed host',
      '<p><img src="https://emoji.cdn.test/face/1.gif"></p>',
      '<p><img src="https://emoji.cdn.test/face/1.gif" /></p>',
    ],
    [
      "styles beyond the editor's",
      '<p style="position:fixed;top:0;text-align:center;background:url(x)">好</p>',
      '<p style="text-align:center">好</p>',
    ],
    [
      'a style value that is no colour',
      '<p><span style="color:expression(alert(1));font-size:24px">好</span></p>',
      '<p><span style="font-size:24px">好</span></p>',
    ],
    [
      "the editor's own marks",
      '<p style="line-height:2;margin-top:20px;direction:rtl" class="ql-indent-1 x"><span style="font-family:Pacifico;letter-spacing:2em;color:#ff0000;background-color:#00ff00">好</span><s>删</s><sub>下</sub></p><hr>',
      '<p style="line-height:2;margin-top:20px;direction:rtl" class="ql-indent-1"><span style="font-family:Pacifico;letter-spacing:2em;color:#ff0000;background-color:#00ff00">好</span><s>删</s><sub>下</sub></p><hr />',
    ],
    [
      'lists',
      '<ol><li data-list="ordered">一</li></ol><ul><li data-list="checked" onclick="x">二</li></ul>',
      '<ol><li data-list="ordered">一</li></ol><ul><li data-list="checked">二</li></ul>',
    ],
    [
      'frames, forms and style sheets',
      '<p>好</p><iframe src="/"></iframe><form action="/x"><input name="a"></form><style>p{display:none}</style>',
      '<p>好</p>',
    ],
  ])('cleans %s', async (_what, content, stored) => {
    const body = await add({ content });
    expect(body.code).toBe(200);
    // Read from the table and not through the detail endpoint, which proves that the cleaning
    // happens before storing. A javascript: link, for example, loses its address but keeps its
    // text and still gets the target and rel attributes.
    expect(await s.app.db.value('SELECT content FROM threads WHERE id = ?', body.data.id)).toBe(stored);
  });

  // Tags go and entities are decoded, so a stored description may hold a literal < and is text,
  // not HTML. In the last row nothing is left of the markup, and the summary of the default body
  // takes its place.
  it.each([
    [
      'markup',
      '<p>湖边<b onclick="x()">骑行</b></p><script>alert(1)</script><img src="x" onerror="alert(1)">',
      '湖边骑行',
    ],
    ['entities', 'A &amp; B &lt;3', 'A & B <3'],
    ['runs of spaces and lines', ' 湖边\n\n  骑行 ', '湖边 骑行'],
    ["markup alone (the body's summary stands in)", '<p><br></p>', '沿湖一圈'],
  ])(
    'stores a description of %s as plain text, which the list and the detail serve',
    async (_what, description, stored) => {
      // another writer: the suite's own threads fill its bound on publishing
      const { data } = await add({ description, openid: await createSession(s.app.db, 4, 3600) });
      expect(await s.app.db.value('SELECT description FROM threads WHERE id = ?', data.id)).toBe(stored);
      expect((await s.get('/api/v1.Forum/getForumList', { page: 1, count: 10, tid: 3 })).data[0]).toMatchObject({
        id: data.id,
        description: stored,
      });
      expect((await s.post('/api/v1.Forum/getForumDetail', { openid: '', id: data.id })).data.description).toBe(stored);
    },
  );

  it('refuses, storing nothing', async () => {
    const before = await count('threads');
    // Emptiness is judged on the cleaned body: once the script and the foreign picture are gone,
    // two empty paragraphs remain and count as no content.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ openid: '' }, '请先登录'],
      [{ tid: '' }, '请选择板块'],
      [{ tid: undefined }, '请选择板块'],
      [{ tid: 999 }, '板块不存在'],
      [{ title: '   ' }, '请输入标题'],
      [{ title: '湖'.repeat(61) }, '标题不能超过60个字'],
      [{ content: '<p wx:nodeid="27"><br wx:nodeid="28"></p>' }, '请输入内容'],
      [{ content: '<p><br></p>' }, '请输入内容'],
      [{ content: '<p><script>alert(1)</script></p><p><img src="http://pics.example/a.png"></p>' }, '请输入内容'],
      [{ content: `<p>${'湖'.repeat(100_001)}</p>` }, '内容太长了'],
      [{ tid: 'x' }, '参数错误'],
    ];
    for (const [fields, msg] of cases) {
      const body = await add(fields);
      expect({ fields, msg: body.msg, ok: body.code === 200 }).toEqual({ fields, msg, ok: false });
    }
    expect(await count('threads')).toBe(before);
  });

  it('takes a title of exactly 60 characters, trimmed', async () => {
    // With a space on each side the title is 62 characters long, so it passes only if trimming
    // comes before the length check.
    const body = await add({ title: ` ${'湖'.repeat(60)} ` });
    expect(body.code).toBe(200);
    expect(await s.app.db.value('SELECT title FROM threads WHERE id = ?', body.data.id)).toBe('湖'.repeat(60));
  });
});
