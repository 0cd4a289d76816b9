/*
 * Sends text with broken or invisible characters through the comment and feedback endpoints and
 * compares what the database then holds. Lone surrogates become U+FFFD, control characters vanish,
 * and tab, newline and valid pairs stay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let openid: string;
beforeAll(async () => {
  s = await startServer();
  openid = createSession(s.app.db, 2, 3600);
});
afterAll(() => s.close());

/** The stored bytes read back as UTF-8, which another reader of the database would see. */
const storedBytes = (sqlText: string, id: number) => Buffer.from(s.app.db.prepare(sqlText).pluck().get(id) as Buffer).toString('utf8');

describe('stored text', () => {
  // A lone surrogate is replaced one for one, so `a?b` keeps its length, while control characters
  // leave no gap.
  it.each([
    ['a lone high surrogate', 'a\ud800b', 'a\ufffdb'],
    ['a lone low surrogate', 'a\udc00b', 'a\ufffdb'],
    ['a pair, which stays', 'a\ud83d\ude00b', 'a\ud83d\ude00b'],
    ['NUL and other control characters', 'a\u0000b\u0007c\u001bd\u007fe\u0085f', 'abcdef'],
    ['tab and newline, which stay', 'a\tb\nc', 'a\tb\nc'],
  ])('in a comment: %s', async (_what, sent, kept) => {
    const body = await s.post('/api/v1.Forum/sendComment', { openid, content: sent, fid: 5 });
    expect(body.code).toBe(200);
    // The cast to BLOB returns the bytes themselves, before any decoding could hide a malformed
    // sequence.
    expect(storedBytes('SELECT CAST(content AS BLOB) FROM comments WHERE id = ?', body.data.id)).toBe(kept);
  });

  it('in feedback, every field', async () => {
    // Feedback is accepted without a session, and its contact field is filtered like the text.
    await s.post('/api/v1.Lumo/yjfk', { openid: '', content: '路灯\u0000坏了\ud800', phone: 'a\u0001@b.cn' });
    expect(s.app.db.prepare('SELECT content, contact FROM feedback ORDER BY id DESC LIMIT 1').get()).toEqual({ content: '路灯坏了\ufffd', contact: 'a@b.cn' });
  });
});
