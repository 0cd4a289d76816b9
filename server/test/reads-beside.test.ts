/*
 * Checks that `allBeside` on the database sees only committed rows while a transaction is open,
 * and that the same call on the transaction's own handle also sees what it wrote. Both tests share
 * one server without demo data and a one-column table, and the second reads whatever rows the
 * first left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ demo: false });
  await s.app.db.exec('CREATE TABLE beside_test (n INTEGER NOT NULL)');
});
afterAll(() => s.close());

describe('a read beside the other statements', () => {
  it('sees what was committed, not what an open transaction wrote, which that transaction sees itself', async () => {
    const db = s.app.db;
    const numbers = (rows: Array<{ n: number }>) => rows.map((r) => Number(r.n));
    const beside = async () => numbers(await db.allBeside<{ n: number }>('SELECT n FROM beside_test ORDER BY n'));
    await db.run('INSERT INTO beside_test (n) VALUES (1)');
    expect(await beside()).toEqual([1]);
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO beside_test (n) VALUES (2)');
      expect(numbers(await tx.allBeside<{ n: number }>('SELECT n FROM beside_test ORDER BY n'))).toEqual([1, 2]);
      // Still inside the callback, so the 2 is uncommitted and only the 1 may show.
      expect(await beside()).toEqual([1]);
    });
    expect(await beside()).toEqual([1, 2]);
  });

  it('answers a statement that fails with its error, and reads on after it', async () => {
    await expect(s.app.db.allBeside('SELECT missing FROM beside_test')).rejects.toThrow(/missing/);
    // COUNT(*) gives one row whatever the table holds, so length 1 only shows that the read was
    // answered.
    expect(await s.app.db.allBeside('SELECT COUNT(*) AS n FROM beside_test')).toHaveLength(1);
  });
});
