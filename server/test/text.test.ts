import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanFields } from '../src/security/text';
import { createSession } from '../src/security/tokens';
import { onPostgres, startServer, type TestServer } from './helpers';

let s: TestServer;
let openid: string;
beforeAll(async () => {
  s = await startServer();
  openid = await createSession(s.app.db, 2, 3600);
});
afterAll(() => s.close());

/** The stored bytes read back as UTF-8, which another reader of the database would see. */
const storedBytes = async (id: number) =>
  Buffer.from(
    (await s.app.db.value<Buffer>(
      onPostgres ? "SELECT convert_to(content, 'UTF8') FROM comments WHERE id = ?" : 'SELECT CAST(content AS BLOB) FROM comments WHERE id = ?',
      id,
    ))!,
  ).toString('utf8');

describe('stored text', () => {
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
    expect(await s.app.db.get('SELECT content, contact FROM feedback ORDER BY id DESC LIMIT 1')).toEqual({ content: '路灯坏了\ufffd', contact: 'a@b.cn' });
  });
});

describe('cleaning fields', () => {
  it('walks any nesting without running out of stack, keys and texts cleaned at every level', () => {
    let deep: unknown = { 'k\u0000ey': 'a\u0007b' };
    for (let i = 0; i < 100_000; i++) deep = [deep];
    let inner = cleanFields(deep);
    for (let i = 0; i < 100_000; i++) inner = (inner as unknown[])[0];
    expect(inner).toEqual({ key: 'ab' });
  });

  it('turns a key that cleans to "__proto__" into a field of that name, never the record\'s prototype', () => {
    const cleaned = cleanFields(JSON.parse('{"__proto\\u0000__":{"polluted":true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(cleaned)).toBe(Object.prototype);
    expect(Object.keys(cleaned)).toEqual(['__proto__']);
  });
});
