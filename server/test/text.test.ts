/*
 * Follows user text from the request to the stored row, checking that control characters and
 * broken surrogates are cleaned and that text with nothing visible is refused. One server and one
 * session serve all the tests, and rows pile up as they run. The tests therefore look a row up by
 * its id, take the newest one, or compare counts before and after. The last group calls the
 * cleaning function directly, with shapes that are awkward to send as a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanFields } from '../src/security/text';
import { createSession } from '../src/security/tokens';
import { onPostgres, startServer, type TestServer } from './helpers';

let s: TestServer;
let openid: string;
beforeAll(async () => {
  s = await startServer();
  // The session is written straight to the database for user 2, so these tests do not depend on
  // the login endpoint.
  openid = await createSession(s.app.db, 2, 3600);
});
afterAll(() => s.close());

/** The stored bytes read back as UTF-8, which another reader of the database would see. */
const storedBytes = async (id: number) =>
  Buffer.from(
    (await s.app.db.value<Buffer>(
      onPostgres
        ? "SELECT convert_to(content, 'UTF8') FROM comments WHERE id = ?"
        : 'SELECT CAST(content AS BLOB) FROM comments WHERE id = ?',
      id,
    ))!,
  ).toString('utf8');

describe('stored text', () => {
  // Half a surrogate pair is replaced by U+FFFD, while a full pair is one valid character and
  // stays. Control characters are dropped without a replacement, so the six letters close up to
  // abcdef; tab and newline are spared.
  it.each([
    ['a lone high surrogate', 'a\ud800b', 'a\ufffdb'],
    ['a lone low surrogate', 'a\udc00b', 'a\ufffdb'],
    ['a pair, which stays', 'a\ud83d\ude00b', 'a\ud83d\ude00b'],
    ['NUL and other control characters', 'a\u0000b\u0007c\u001bd\u007fe\u0085f', 'abcdef'],
    ['tab and newline, which stay', 'a\tb\nc', 'a\tb\nc'],
  ])('in a comment: %s', async (_what, sent, kept) => {
    const body = await s.post('/api/v1.Forum/sendComment', { openid, content: sent, fid: 5 });
    expect(body.code).toBe(200);
    expect(await storedBytes(body.data.id)).toBe(kept);
  });

  it('in feedback, every field', async () => {
    await s.post('/api/v1.Lumo/yjfk', { openid: '', content: '路灯\u0000坏了\ud800', phone: 'a\u0001@b.cn' });
    // The phone field is stored in the contact column. Both columns are compared, so cleaning just
    // the main text would fail here.
    expect(await s.app.db.get('SELECT content, contact FROM feedback ORDER BY id DESC LIMIT 1')).toEqual({
      content: '路灯坏了\ufffd',
      contact: 'a@b.cn',
    });
  });
});

// zero-width marks, the byte-order mark, direction marks and isolates, and spaces: nothing a reader would see
const INVISIBLE = '\u200b\u200c\u200d\u2060\ufeff\u200e\u200f\u202a\u202e\u2066\u2069\u061c \u3000\u00a0';

describe('texts empty to the eye', () => {
  // This body and the reward below are complete. A row blanks a single field of them, so the
  // message it gets can only be about that field.
  const thread = { tid: 3, title: '湖边', content: '<p>沿湖</p>', description: '' };
  const reward = {
    title: '找猫',
    content: '橘猫走丢了',
    truename: '张',
    contact: '13800000002',
    area: 1,
    price: '10',
    img_urls: '',
  };
  it.each([
    ['a thread title', '/api/v1.Lumo/ltftadd', { ...thread, title: INVISIBLE }, '请输入标题', 'threads'],
    [
      'a thread body',
      '/api/v1.Lumo/ltftadd',
      { ...thread, content: `<p>${INVISIBLE}</p><p><br></p>` },
      '请输入内容',
      'threads',
    ],
    ['a comment', '/api/v1.Forum/sendComment', { content: INVISIBLE, fid: 5 }, '评论内容不能为空', 'comments'],
    [
      'a comment of empty paragraphs',
      '/api/v1.Forum/sendComment',
      { content: '<p></p><p><br></p>', fid: 5 },
      '评论内容不能为空',
      'comments',
    ],
    [
      'a comment of marks in markup',
      '/api/v1.Forum/sendComment',
      { content: `<p><span>${INVISIBLE}</span></p>`, fid: 5 },
      '评论内容不能为空',
      'comments',
    ],
    ['a reply', '/api/v1.Lumo/reply', { topic_id: 1, pid: 0, content: INVISIBLE }, '回复内容不能为空', 'feed_replies'],
    ['a reward title', '/api/v1.Reward/publishreward', { ...reward, title: INVISIBLE }, '请输入标题', 'rewards'],
    [
      'a reward description',
      '/api/v1.Reward/publishreward',
      { ...reward, content: INVISIBLE },
      '请输入详细描述',
      'rewards',
    ],
    [
      'a reward contact name',
      '/api/v1.Reward/publishreward',
      { ...reward, truename: INVISIBLE },
      '请输入联系人',
      'rewards',
    ],
    [
      'a reward contact',
      '/api/v1.Reward/publishreward',
      { ...reward, contact: INVISIBLE },
      '请输入联系方式',
      'rewards',
    ],
    [
      'a message on a reward',
      '/api/v1.Reward/tender',
      { id: 1, content: INVISIBLE, secret: false },
      '留言内容不能为空',
      'reward_tenders',
    ],
    ['feedback', '/api/v1.Lumo/yjfk', { content: INVISIBLE, phone: 'a@b.cn' }, '请填写问题', 'feedback'],
    [
      'a feedback contact',
      '/api/v1.Lumo/yjfk',
      { content: '路灯坏了', phone: INVISIBLE },
      '请输入联系方式',
      'feedback',
    ],
  ])('refuse %s with its own "empty" answer, storing nothing', async (_surface, path, fields, msg, table) => {
    // A table name cannot be a bound parameter, so it is put into the SQL as text. It comes from
    // the fixed rows above.
    const stored = () => s.app.db.value<number>(`SELECT COUNT(*) FROM ${table}`);
    const before = await stored();
    const body = await s.post(path, { openid, ...fields });
    expect(body.msg).toBe(msg);
    expect(await stored()).toBe(before);
  });

  it('keep a text with one thing to see among the marks', async () => {
    expect(
      await s.post('/api/v1.Forum/sendComment', { openid, content: `<p>${INVISIBLE}好</p>`, fid: 5 }),
    ).toMatchObject({ code: 200 });
    // This endpoint reports success as 1, where sendComment reports 200.
    expect(
      await s.post('/api/v1.Lumo/reply', { openid, topic_id: 1, pid: 0, content: `${INVISIBLE}好` }),
    ).toMatchObject({ code: 1 });
  });
});

describe('cleaning fields', () => {
  it('walks any nesting without running out of stack, keys and texts cleaned at every level', () => {
    let deep: unknown = { 'k\u0000ey': 'a\u0007b' };
    // A recursive walk would overflow the stack at 100,000 levels. The result is unwrapped by a
    // loop for the same reason, and toEqual, which recurses too, sees just the innermost object.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    let inner = cleanFields(deep);
    for (let i = 0; i < 100_000; i++) inner = (inner as unknown[])[0];
    expect(inner).toEqual({ key: 'ab' });
  });

  it('turns a key that cleans to "__proto__" into a field of that name, never the record\'s prototype', () => {
    // The doubled backslash leaves the escape for JSON.parse, since a raw NUL is not allowed in
    // JSON. The parsed key has a NUL before its last two underscores, and dropping it yields
    // "__proto__". A plain assignment to that name would set the prototype and leave no key of its
    // own, so both effects are checked.
    const cleaned = cleanFields(JSON.parse('{"__proto\\u0000__":{"polluted":true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(cleaned)).toBe(Object.prototype);
    expect(Object.keys(cleaned)).toEqual(['__proto__']);
  });
});
