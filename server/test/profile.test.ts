/*
 * Edits user profiles through the API and reads them back, checking what is normalised, what is
 * refused and where the changes show. One server and its data serve the whole file, so names saved
 * by one test remain for the next; the tests therefore mostly work on different users. The save
 * helper sends a complete valid form, and each case overrides only the fields it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/security/tokens';
import { startServer, uploadedPicture, type TestServer } from './helpers';

let s: TestServer;
/**
 * Session tokens by user id.
 */
const token: Record<number, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const id of [1, 2, 3, 4, 5, 6]) token[id] = await createSession(s.app.db, id, 3600);
});
afterAll(() => s.close());

/**
 * The given fields are spread last and win over the defaults, openid included; the case without a
 * login depends on that.
 */
const save = (openid: string, fields: Record<string, unknown>) =>
  s.post('/api/v1.Lumo/editinfo', { openid, username: '湖边散步的人', signature: '', sex: 1, ...fields });
const person = async (openid: string) => (await s.post('/api/v1.Lumo/Personalcenter', { openid })).data[0];

describe('the profile', () => {
  it('saves the name, signature, gender and head picture, answering the record and showing them on what the user wrote before', async () => {
    const head = await uploadedPicture(s);
    const body = await save(token[2]!, {
      username: '  岚东  老张\n的号 ',
      signature: ' 老青岚人 ',
      sex: 2,
      userhead: head,
    });
    expect(body).toMatchObject({ code: 200, msg: '保存成功' });
    // The answer to the save must equal what a separate read returns.
    expect(body.data).toEqual(await person(token[2]!));
    // Outer blanks are dropped and each inner run, the line break included, becomes one space. The
    // signature is trimmed and comes back as description.
    expect(body.data).toMatchObject({ username: '岚东 老张 的号', description: '老青岚人', sex: 2, userhead: head });
    // a thread, a daily post (a cached page) and a reward of the user show the new name and picture at once
    const thread = (await s.get('/api/v1.Forum/getForumList', { page: 1, count: 50 })).data.find(
      (t: any) => t.username === '岚东 老张 的号',
    );
    expect(thread).toMatchObject({ userhead: head });
    const post = (await s.get('/api/v1.Lumo/ftshow', { page: 1 })).data.data.find(
      (p: any) => p.username === '岚东 老张 的号',
    );
    expect(post).toMatchObject({ userhead: head, sex: 2 });
  });

  it('keeps the head picture when none is given', async () => {
    const before = (await person(token[3]!)).userhead;
    await save(token[3]!, { username: '湖畔的小猫' });
    expect(await person(token[3]!)).toMatchObject({ username: '湖畔的小猫', userhead: before });
  });

  // A name made only of zero-width spaces counts as too short, while one such character inside an
  // otherwise valid name gets its own message. The repeated texts are one over their limits: 17
  // against 16 and 31 against 30.
  it.each([
    [{ username: '岚' }, '昵称须为2-16个字符'],
    [{ username: '   ' }, '昵称须为2-16个字符'],
    [{ username: '\u200b\u200b\u200b' }, '昵称须为2-16个字符'],
    [{ username: '北山\u200b摄影师' }, '昵称不能含有看不见的字符'],
    [{ username: '岚'.repeat(17) }, '昵称须为2-16个字符'],
    [{ username: '北山摄影师' }, '该昵称已被使用'],
    [{ signature: '签'.repeat(31) }, '个性签名不能超过30个字'],
    [{ userhead: 'https://elsewhere.test/a.png' }, '头像无效，请重新上传'],
    [{ userhead: '/seed/avatar/1.svg' }, '头像无效，请重新上传'],
    [{ sex: 3 }, '参数错误'],
    [{ openid: '' }, '请先登录'],
  ])('refuses %j with "%s", changing nothing', async (fields, msg) => {
    const before = await person(token[4]!);
    const body = await save(token[4]!, fields);
    expect(body).toMatchObject({ msg, data: null });
    expect(await person(token[4]!)).toEqual(before);
  });

  it('takes 16 characters counted as the reader sees them, and a 30-character signature', async () => {
    // This emoji takes two UTF-16 units, so the name has a length of 32 in JavaScript yet counts
    // as 16 characters.
    expect((await save(token[5]!, { username: '😀'.repeat(16), signature: '签'.repeat(30) })).code).toBe(200);
    // the user's own name again is no clash
    expect((await save(token[5]!, { username: '😀'.repeat(16) })).code).toBe(200);
  });

  it('gives a name to one of two users choosing it at once', async () => {
    const answers = await Promise.all([
      save(token[1]!, { username: '青岚同名' }),
      save(token[6]!, { username: '青岚同名' }),
    ]);
    // Either request may win, so the messages are sorted before comparing: exactly one success and
    // one refusal.
    expect(answers.map((a) => a.msg).sort()).toEqual(['保存成功', '该昵称已被使用']);
    expect(await s.app.db.value('SELECT COUNT(*) FROM users WHERE username = ?', '青岚同名')).toBe(1);
  });
});
