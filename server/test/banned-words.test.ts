/*
 * Checks the screening of banned words at three levels. The matcher is fed texts directly, then
 * the schemas of the served POST entries are searched for free-text fields that are not screened,
 * and then a running server is sent writes that hide a listed word. Those server tests share one
 * session of user 4 and compare the stored rows before and after a refusal, so one that still
 * stored something fails. The last test starts a server of its own with another list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { screenedOf } from '../../contract/schemas/fields';
import { servedEntries } from '../../contract/schemas';
import { createSession } from '../src/security/tokens';
import { BANNED_WORDS, readWordList, textOfHtml, wordCheck } from '../src/security/words';
import { startServer, type TestServer } from './helpers';
import { publishRequests } from './publish-requests';

describe('the word check', () => {
  // The two blank entries matter: every string contains the empty string, so a blank word kept in
  // the list would make the rows for a text of none and for an empty text answer true.
  const check = wordCheck(['敏感词测试', 'BadWord', '加微信', '  ', '']);
  it.each([
    ['the word itself', '这里有敏感词测试呢', true],
    ['spaces between its letters', '敏 感\t词\n测  试', true],
    ['punctuation and symbols between them', '敏.感-词_测*试★', true],
    ['full-width letters and spaces', 'ＢＡＤ　ｗｏｒｄ', true],
    ['another case', 'a BADWORD here', true],
    ['zero-width marks and variation selectors', 'bad\u200bwo\ufe0frd', true],
    ['full-width punctuation', '加，微。信', true],
    ['a word of the list cut by other letters', '敏感的词测试', false],
    ['part of a word', 'badwor', false],
    ['a text of none', '今天天气很好', false],
    ['an empty text', '', false],
  ])('%s', (_name, text, holds) => expect(check.holds(text)).toBe(holds));

  it('reads the text of HTML, not its tags or attributes', () => {
    const holds = (html: string) => check.holds(textOfHtml(html));
    expect(holds('<p>敏<b>感</b>词<span style="color:red">测</span>试</p>')).toBe(true);
    // Entities have to be decoded before matching: the ampersand entity turns into one symbol,
    // which the check skips, while its undecoded letters a, m, p would cut the word in two.
    expect(holds('<p>bad&amp;word</p>')).toBe(true);
    expect(holds('<p>bad&nbsp;word</p>')).toBe(true);
    expect(holds('<p><img src="/uploads/badword.png" alt="x">一张图</p>')).toBe(false);
  });

  it('a list of no words holds nothing', () => expect(wordCheck(['', ' ']).holds('anything')).toBe(false));

  it('reads a list file: one word a line, notes and blank lines left out', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ql-words-')), 'words.txt');
    fs.writeFileSync(file, '# notes\r\n甲乙\n\n  丙丁  \n#戊\n');
    expect(readWordList(file)).toEqual(['甲乙', '丙丁']);
  });
});

// fields that carry no text others read: sessions, keys, codes, passwords, addresses, numbers as text, a search
const UNREAD = new Set(['openid', 'key', 'phone', 'password', 'repassword', 'newpassword', 'yzm', 'code', 'q', 'kind']);
/**
 * Exemptions go by field name alone, over all POST entries at once, so a name added to any of
 * these sets is let through on each write that has a field of that name.
 */
const PICTURES_OR_NUMBERS = new Set(['imgUrls', 'img_urls', 'userhead', 'price', 'contact', 'tid']);
// a report's note goes to the moderators alone and may quote the words it reports
const REPORTED = new Set(['note']);

describe('every text write is screened', () => {
  it('every field of a write that takes free text is screened, or named here as one nobody reads', () => {
    const unscreened = servedEntries
      .filter((e) => e.method === 'POST')
      .flatMap((e) => {
        const screened = new Set(screenedOf(e.fields).map(([field]) => field));
        // A field counts as taking free text when its schema accepts a plain Chinese phrase;
        // schemas of numbers or fixed choices refuse the sample and drop out.
        return Object.entries(e.fields.shape as Record<string, z.ZodType>)
          .filter(([field, schema]) => !screened.has(field) && schema.safeParse('随便写的字').success)
          .map(([field]) => field);
      })
      .filter((field) => !UNREAD.has(field) && !PICTURES_OR_NUMBERS.has(field) && !REPORTED.has(field));
    expect(unscreened).toEqual([]);
  });
});

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await createSession(s.app.db, 4, 3600);
  await s.app.db.run('UPDATE users SET coins = 1000 WHERE id = 4');
});
afterAll(() => s.close());

const count = (table: string) => s.app.db.value<number>(`SELECT COUNT(*) AS n FROM ${table}`);
/**
 * publishRequests takes a function because s is still unassigned when this line runs; beforeAll
 * fills it in later. The keys must match the first column of the table below.
 */
const requests = new Map(publishRequests(() => s).map(([name, ...rest]) => [name, rest] as const));

describe('a banned word in any text written', () => {
  // each text field of each write, the word hidden in a different way
  it.each([
    ['comment', 'content', '<p>敏<b>感</b>词测试</p>'],
    ['feed reply', 'content', '敏 感 词 测 试'],
    ['daily post', 'content', '今天 ＢＡＤ　ＷＯＲＤ'],
    ['thread', 'title', '标题 bad-word'],
    ['thread', 'content', '<p>正文 b<i>a</i>dword</p>'],
    ['thread', 'description', '摘要 badword'],
    ['reward', 'title', '找猫 敏感词测试'],
    ['reward', 'content', '橘猫，敏。感。词。测。试'],
    ['reward', 'truename', 'Bad Word'],
    ['reward message', 'content', '我可以帮忙 badword'],
    ['feedback', 'content', '建议 敏感词测试'],
  ])('a %s with it in its %s is refused and stores nothing', async (name, field, text) => {
    const [path, table, fields] = requests.get(name)!;
    const rows = await count(table);
    // One body serves both requests, so the word is the sole difference between the refused one
    // and the accepted one. Spread first, it lets the computed field replace the good value.
    const body = { openid: token, ...(await fields(1)) };
    expect(await s.post(path, { ...body, [field]: text })).toEqual({ code: 400, msg: BANNED_WORDS, data: null });
    expect(await count(table)).toBe(rows);
    // the same request without the word goes through
    await s.post(path, body);
    // Exactly one new row shows that the refusal came from the word and not from some other field
    // of the body.
    expect(await count(table)).toBe(rows! + 1);
  });

  it.each([['username'], ['signature']])(
    'a profile with it in its %s is refused and changes nothing',
    async (field) => {
      const before = await s.app.db.get('SELECT username, signature FROM users WHERE id = 4');
      const sent = { openid: token, username: '湖边散步的人', signature: '你好', sex: 1, [field]: '敏感 词测试' };
      expect(await s.post('/api/v1.Lumo/editinfo', sent)).toEqual({ code: 400, msg: BANNED_WORDS, data: null });
      // Both columns are compared, so a good username stored beside a refused signature would show
      // too.
      expect(await s.app.db.get('SELECT username, signature FROM users WHERE id = 4')).toEqual(before);
    },
  );
});

describe('the list named by the settings', () => {
  it('takes the place of the default list', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-words-'));
    fs.writeFileSync(path.join(dir, 'words.txt'), '青菜豆腐\n');
    const own = await startServer({ settings: { bannedWords: path.join(dir, 'words.txt') } });
    try {
      const openid = await createSession(own.app.db, 4, 3600);
      const fid = await own.app.db.value<number>('SELECT MIN(id) FROM threads');
      const send = (content: string) => own.post('/api/v1.Forum/sendComment', { openid, fid, tid: 0, content });
      expect((await send('青菜 豆腐')).msg).toBe(BANNED_WORDS);
      // Only the message is looked at: whatever else the reply says, the default list's word no
      // longer brings the refusal.
      expect((await send('敏感词测试')).msg).not.toBe(BANNED_WORDS);
    } finally {
      await own.close();
    }
  });
});
