import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedEntries } from '../../contract/schemas';
import { createSession } from '../src/security/tokens';
import { startServer, type TestServer } from './helpers';
import { ask, READS } from './reads';

// one database, read by a server with the reply schemas and by one that answers every reply with JSON.stringify
let compiled: TestServer;
let plain: TestServer;
let openid: string;
beforeAll(async () => {
  // one public address, so pictures read alike from both
  compiled = await startServer({ settings: { publicUrl: 'http://forum.test' } });
  plain = await startServer({
    replySchemas: false,
    settings: {
      publicUrl: 'http://forum.test',
      dataDir: compiled.app.settings.dataDir,
      databaseUrl: compiled.app.settings.databaseUrl,
    },
  });
  openid = await createSession(compiled.app.db, 1, 3600);
  // a sign-up, so the sign-up list has a row; an empty head picture and a signature-less user in the mix
  await compiled.app.db.run('INSERT INTO activity_signups (activity_id, user_id, created_at) VALUES (1, 1, 5)');
  await compiled.app.db.run("UPDATE users SET userhead = '', signature = '' WHERE id = 2");
});
afterAll(async () => {
  await plain.close();
  await compiled.close();
});

const WITH_SCHEMA = servedEntries.filter((e) => e.reply).map((e) => e.path);

// the reads with a schema, and refusals, whose data is null
const CASES: Array<[string, Record<string, unknown>]> = [
  ...READS.filter(([path]) => WITH_SCHEMA.includes(path)),
  ['/api/v1.Forum/getForumList', { page: 'x' }],
  ['/api/v1.Forum/getForumDetail', { id: 999 }],
  ['/api/v1.Forum/getCommentList', { id: 999 }],
  ['/api/v1.Lumo/Personalcenter', { openid: '' }],
  ['/api/v1.Find/newsDetail', { id: 999 }],
  ['/api/v1.Find/activityDetail', { id: 999 }],
  ['/api/Org/GetActivityOrdersList', { openid: '' }],
];

describe('replies serialised from their schemas', () => {
  it('cover every read with a schema', () => {
    expect([...new Set(CASES.map(([path]) => path))].sort()).toEqual([...WITH_SCHEMA].sort());
  });

  it.each(CASES)('%s %j reads the same as without the schema', async (path, fields) => {
    const [withSchema, without] = await Promise.all([
      ask(compiled, path, fields, openid),
      ask(plain, path, fields, openid),
    ]);
    expect(typeof without).toBe('object');
    expect(withSchema).toStrictEqual(without);
  });
});
