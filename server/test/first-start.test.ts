/*
 * Checks that the demo data goes in whole and only once, whether the database file is unseeded,
 * interrupted or already seeded. Each test has a temporary data folder; `startAndStop` runs a
 * server over it, and `onDb` opens the same file while no server is running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db';
import { startServer } from './helpers';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-first-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** Works on the database file directly, as another start would find it. */
function onDb<T>(work: (db: ReturnType<typeof openDb>) => T): T {
  const db = openDb(path.join(dataDir, 'qinglan.db'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}
const users = () => onDb((db) => db.prepare('SELECT COUNT(*) FROM users').pluck().get());
async function startAndStop() {
  const s = await startServer({ settings: { dataDir } });
  await s.app.close();
}

describe('the first start', () => {
  it('finds a database left with its tables and no demo data, and seeds it', async () => {
    // Opening the database is enough to create its tables, so this leaves a file with tables and
    // no rows.
    onDb(() => {});
    await startAndStop();
    expect(users()).toBe(6);
  });

  it('killed in the middle of the seed leaves no demo data, and the next start seeds it whole', async () => {
    // the last table the seed fills refuses, as if the process died there
    onDb((db) => db.exec("CREATE TRIGGER die BEFORE INSERT ON about_info BEGIN SELECT RAISE(ABORT, 'killed'); END"));
    await expect(startAndStop()).rejects.toThrow('killed');
    // Users are filled before `about_info`, so a count of 0 shows that the whole seed was undone,
    // not just its last step.
    expect(users()).toBe(0);
    onDb((db) => db.exec('DROP TRIGGER die'));
    await startAndStop();
    expect(users()).toBe(6);
    expect(onDb((db) => db.prepare('SELECT COUNT(*) FROM about_info').pluck().get())).toBe(1);
  });

  it('seeds once: a later start keeps what changed', async () => {
    await startAndStop();
    onDb((db) => db.exec('DELETE FROM feed_posts'));
    await startAndStop();
    // An empty table must not be taken for an unseeded database, or deleted posts would come back
    // at each start.
    expect(onDb((db) => db.prepare('SELECT COUNT(*) FROM feed_posts').pluck().get())).toBe(0);
  });
});
