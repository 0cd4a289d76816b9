/*
 * Checks what a start does with the database it finds: empty of demo data, broken off in the
 * middle of the seed, already seeded, or from before a migration. Each test gets a fresh directory
 * and, on PostgreSQL, a fresh database. It then alternates between `startAndStop`, which runs a
 * whole server on that database, and `onDb`, which opens it directly; both close it again before
 * the next step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../src/db';
import { freshPostgres, onPostgres, startServer } from './helpers';

let dataDir: string;
let database: Awaited<ReturnType<typeof freshPostgres>> | undefined;
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ql-first-'));
  database = onPostgres ? await freshPostgres() : undefined;
});
afterEach(async () => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  await database?.drop();
});

/** Works on the database directly, as another start would find it. */
async function onDb<T>(work: (db: Db) => Promise<T>): Promise<T> {
  // Without a `databaseUrl` the SQLite file is used, and it must be the one the server opens in
  // `dataDir`, or the tests would look at another database.
  const { db } = await openDb({ databaseUrl: database?.url, sqliteFile: path.join(dataDir, 'qinglan.db') });
  try {
    // The `await` matters: without it the database would be closed while `work` is still running.
    return await work(db);
  } finally {
    await db.close();
  }
}
const users = () => onDb((db) => db.value('SELECT COUNT(*) FROM users'));
async function startAndStop() {
  // Passing `databaseUrl` keeps the helper from making a database of its own, so every start in a
  // test meets the same data.
  const s = await startServer({ settings: { dataDir, databaseUrl: database?.url } });
  await s.app.close();
}

// a trigger that refuses the last table the seed fills, as if the process died there
const DIE = onPostgres
  ? `CREATE FUNCTION die() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'killed'; END $$;
     CREATE TRIGGER die BEFORE INSERT ON about_info FOR EACH ROW EXECUTE FUNCTION die()`
  : "CREATE TRIGGER die BEFORE INSERT ON about_info BEGIN SELECT RAISE(ABORT, 'killed'); END";
/**
 * PostgreSQL needs the table's name to drop a trigger, SQLite does not take one.
 */
const UNDIE = onPostgres ? 'DROP TRIGGER die ON about_info' : 'DROP TRIGGER die';

describe('the first start', () => {
  it('finds a database left with its tables and no demo data, and seeds it', async () => {
    // The work is empty on purpose: opening the database is enough to create its tables.
    await onDb(async () => {});
    await startAndStop();
    expect(await users()).toBe(6);
  });

  it('killed in the middle of the seed leaves no demo data, and the next start seeds it whole', async () => {
    await onDb((db) => db.exec(DIE));
    await expect(startAndStop()).rejects.toThrow('killed');
    // The users are filled before the table that fails, so a count of 0 shows that the broken seed
    // was undone as a whole.
    expect(await users()).toBe(0);
    await onDb((db) => db.exec(UNDIE));
    await startAndStop();
    expect(await users()).toBe(6);
    expect(await onDb((db) => db.value('SELECT COUNT(*) FROM about_info'))).toBe(1);
  });

  it('seeds once: a later start keeps what changed', async () => {
    await startAndStop();
    // Emptying a seeded table makes a second seed visible: it would bring the posts back.
    await onDb((db) => db.exec('DELETE FROM feed_posts'));
    await startAndStop();
    expect(await onDb((db) => db.value('SELECT COUNT(*) FROM feed_posts'))).toBe(0);
  });
});

describe('a start on a database of an earlier release', () => {
  it('mends like counts that dislikes took below nought, keeping those dislikes owed', async () => {
    await onDb(async (db) => {
      // as the database stood before the count had its floor
      await db.exec(
        "DELETE FROM schema_migrations WHERE name = '053_feed_like_floor.sql'; ALTER TABLE feed_posts DROP COLUMN ding_owed",
      );
      const user = await db.value<number>(
        "INSERT INTO users (username, password_hash, created_at) VALUES ('邻居', 'x', 0) RETURNING id",
      );
      for (const ding of [-2, 3])
        await db.run('INSERT INTO feed_posts (user_id, ding, created_at) VALUES (?, ?, 0)', user, ding);
    });
    // Opening the database again runs the forgotten migration. The post at -2 becomes 0 with 2
    // dislikes owed; the post at 3 keeps its count and owes nothing.
    expect(await onDb((db) => db.all('SELECT ding, ding_owed FROM feed_posts ORDER BY id'))).toEqual([
      { ding: 0, ding_owed: 2 },
      { ding: 3, ding_owed: 0 },
    ]);
  });
});
