import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../contract/endpoints';
import { SLOW_QUERY_MS, watchQueries, type SlowQuery } from '../src/db';
import { moderatorCommand } from '../src/moderators';
import { createSession } from '../src/security/tokens';
import { onPostgres, startServer, type TestServer } from './helpers';
import { ask, READS } from './reads';

let s: TestServer;
let openid: string;
beforeAll(async () => {
  s = await startServer();
  openid = await createSession(s.app.db, 1, 3600);
  // a moderator, so the reads of the moderators' queue reach its queries; and a report, so the queue joins a row
  await moderatorCommand(s.app.db, ['grant', (await s.app.db.value<string>('SELECT phone FROM users WHERE id = 1'))!]);
  await s.app.db.run(
    "INSERT INTO reports (kind, item, user_id, reason, created_at) VALUES ('comment', 1, 2, '其他', 5)",
  );
  await s.app.db.run("INSERT INTO reported_items (kind, item, reports, last_at) VALUES ('comment', 1, 1, 5)");
  // a favourite, so the list of favourites joins a row
  await s.app.db.run('INSERT INTO thread_favourites (user_id, thread_id, created_at) VALUES (1, 2, 5)');
});
afterAll(() => s.close());

// Endpoints that change data, whose reads are single-row lookups by key.
const WRITES: string[] = [
  '/api/v1.Forum/sendComment',
  '/api/v1.Brev/relaseImg',
  '/api/v1.Lumo/dianlike',
  '/api/v1.Lumo/caiyix',
  '/api/v1.Find/joinActivity',
  '/api/v1.Lumo/loginaction',
  '/api/v1.Lumo/goBackCode',
  '/api/v1.Lumo/useradd',
  '/wxlogin.php',
  '/api/v1.Lumo/forgotpassword',
  '/api/v1.Lumo/bdphone',
  '/api/v1.Lumo/forgetaction',
  '/api/v1.Lumo/yjfk',
  '/api/v1.Lumo/posting',
  '/api/v1.Lumo/ltftadd',
  '/api/v1.Reward/getContactInfo',
  '/api/v1.Reward/tender',
  '/api/v1.Reward/publishreward',
  '/api/v1.Lumo/logout',
  '/api/v1.Lumo/signin',
  '/api/v1.Lumo/reply',
  '/api/v1.Live/ticket',
  '/api/v1.Lumo/givealike',
  '/api/v1.Lumo/stepon',
  '/api/v1.Brev/commentgivealike',
  '/api/v1.Lumo/editinfo',
  '/api/v1.Forum/delForum',
  '/api/v1.Forum/delComment',
  '/api/v1.Forum/collect',
  '/api/v1.Lumo/delposting',
  '/api/v1.Lumo/delreply',
  '/api/v1.Reward/delreward',
  '/api/v1.Reward/deltender',
  '/api/v1.Report/report',
  '/api/v1.Manage/hide',
  '/api/v1.Manage/restore',
  '/api/v1.Manage/mute',
  '/api/v1.Brev/block',
  '/api/v1.Brev/unblock',
];

// The catalogues of boards and regions, the banners and the change counters (a row per kept list) are a few rows, each
// read whole by design.
const READ_WHOLE = new Set(['boards', 'places', 'banners', 'change_counters']);

/**
 * The plan steps that read a table whole: a scan without an index, an index walk that fetches each row, or a walk of a
 * covering index that its query then sorts (a walk in the list's order stops at the page).
 */
function fullScans(plan: string[]): string[] {
  const steps = plan.map((line) => ({ depth: line.search(/\S/), detail: line.trim() }));
  const subqueries = new Set(steps.map((step) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(step.detail)?.[1]));
  const sortedAfter = (i: number) => {
    for (let j = i + 1; j < steps.length && steps[j]!.depth >= steps[i]!.depth; j++) {
      if (steps[j]!.depth === steps[i]!.depth && steps[j]!.detail.startsWith('USE TEMP B-TREE FOR ORDER BY'))
        return true;
    }
    return false;
  };
  return steps
    .filter((step, i) => {
      // a walk of a range only (`expires_at>?`) that its query then sorts reads every row of the range
      const range = /^SEARCH (\S+) USING (?:COVERING )?INDEX \S+ \(\w+[<>]=?\?\)$/.exec(step.detail);
      if (range) return !READ_WHOLE.has(range[1]!) && sortedAfter(i);
      const m = /^SCAN (\S+)(?: USING (COVERING )?INDEX \S+)?$/.exec(step.detail);
      if (!m || subqueries.has(m[1]) || READ_WHOLE.has(m[1]!)) return false;
      return !m[2] || sortedAfter(i);
    })
    .map((step) => step.detail);
}

let counterBumps = 0;

/** Every query the reads run, each with its plan. */
async function plannedReads(): Promise<Array<{ read: string; query: SlowQuery }>> {
  const seen: Array<{ read: string; query: SlowQuery }> = [];
  let read = '';
  // a kept list page would answer without a query; versions never seen before (a rollback takes a bump back)
  await s.app.db.run('UPDATE change_counters SET n = n + ?', ++counterBumps * 1_000_000);
  watchQueries(s.app.db, { overMs: -1, report: (query) => seen.push({ read, query }) });
  try {
    for (const [path, fields] of READS) {
      read = `${path} ${JSON.stringify(fields)}`;
      // the feed's sheet answers its successes with 1, the other reads with 200
      expect([1, 200], read).toContain((await ask(s, path, fields, openid)).code);
    }
  } finally {
    watchQueries(s.app.db, { overMs: SLOW_QUERY_MS, report: () => {} });
  }
  return seen;
}

const scansOf = (reads: Awaited<ReturnType<typeof plannedReads>>) =>
  reads.flatMap(({ read, query }) =>
    fullScans(query.plan).map((line) => `${read}: ${line} in ${query.sql.replace(/\s+/g, ' ')}`),
  );

// SQLite's plans, read step by step; PostgreSQL's planner reads a demo's few rows whole by choice, so its plans are
// shown on the bench's large database instead
describe.skipIf(onPostgres)('query plans of the reads on the seeded database', () => {
  it('classes every endpoint the server answers as a read or a write', () => {
    const answered = catalogue.filter((e) => s.app.hasRoute({ method: e.method, url: e.path })).map((e) => e.path);
    const classed = new Set([...READS.map(([p]) => p), ...WRITES]);
    expect(answered.filter((p) => !classed.has(p))).toEqual([]);
  });

  it('read no table row by row', async () => {
    const reads = await plannedReads();
    expect(new Set(reads.map((r) => r.read)).size).toBe(READS.length);
    expect(scansOf(reads)).toEqual([]);
  });

  it.each([
    ['threads_updated', '/api/v1.Forum/getForumList {"page":2}'],
    ['threads_board_updated', '/api/v1.Forum/getForumList {"page":2,"tid":3}'],
    ['comments_thread', '/api/v1.Forum/getCommentList'],
    ['feed_posts_created', '/api/v1.Lumo/ftshow'],
    ['news_created', '/api/v1.Find/newsList'],
    ['activities_status_start', '/api/v1.Find/activityList {"status":0}'],
    ['rewards_created', '/api/v1.Reward/rewardlist {"page":2,"area":0}'],
    // the district's page is kept from the read with a session before it (a reader who blocks no one)
    ['rewards_area_created', '/api/v1.Reward/rewardlist {"page":1,"area":2,"openid":"session"}'],
    ['reward_tenders_reward', '/api/v1.Reward/rewarddetail'],
    ['threads_user', '/api/v1.Forum/myForumList'],
    ['feed_posts_user', '/api/v1.Lumo/myposting'],
    ['rewards_user', '/api/v1.Reward/myreward'],
    ['comments_addressee', '/api/v1.Brev/usermessage'],
  ])('find the scan when index %s is dropped', async (index, read) => {
    // by hand rather than in a transaction of the interface, whose turn the reads' own queries would wait for
    await s.app.db.exec('BEGIN');
    try {
      await s.app.db.exec(`DROP INDEX ${index}`);
      expect(scansOf(await plannedReads()).filter((line) => line.startsWith(read))).not.toEqual([]);
    } finally {
      await s.app.db.exec('ROLLBACK');
    }
  });
});

describe('the message centre on a large table', () => {
  // 10,000 comments by others on user 1's first thread, every third answering user 1's own comment there
  const grow = async (db: TestServer['app']['db']) => {
    const thread = (await db.value<number>('SELECT id FROM threads WHERE user_id = 1 ORDER BY id LIMIT 1'))!;
    const own = (await db.value<number>(
      'INSERT INTO comments (thread_id, user_id, content, created_at) VALUES (?, 1, ?, 1) RETURNING id',
      thread,
      '好',
    ))!;
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
       INSERT INTO comments (thread_id, user_id, parent_id, content, created_at)
       SELECT ?, 2 + i % 5, CASE WHEN i % 3 = 0 THEN CAST(? AS INTEGER) END, '好', i FROM n`,
      thread,
      own,
    );
    await db.exec('ANALYZE');
  };

  /** The query that picks a page of user 1's messages, as the endpoint sends it, with its plan. */
  const pageQuery = async () => {
    const seen: SlowQuery[] = [];
    watchQueries(s.app.db, { overMs: -1, report: (q) => q.sql.includes('addressee_id') && seen.push(q) });
    try {
      expect((await s.post('/api/v1.Brev/usermessage', { openid, page: 3 })).data.data).toHaveLength(10);
    } finally {
      watchQueries(s.app.db, { overMs: SLOW_QUERY_MS, report: () => {} });
    }
    expect(seen).toHaveLength(1);
    return seen[0]!;
  };
  // read in the index's order, the page's pick stops after its rows; a sort first gathers every message of the user
  // (the ten rows picked are put in order again once joined, which costs nothing)
  const walksIndex = (plan: string[]) => {
    const [pick, index, sort] = onPostgres
      ? [/Limit/, /Index (Only )?Scan using comments_addressee/, /Sort/]
      : [/^CO-ROUTINE pg/, /SEARCH \w+ USING (COVERING )?INDEX comments_addressee/, /USE TEMP B-TREE/];
    const at = plan.findIndex((line) => pick.test(line));
    const depth = (line: string) => line.search(/\S/);
    const end = plan.findIndex((line, i) => i > at && depth(line) <= depth(plan[at]!));
    const steps = plan.slice(at + 1, end < 0 ? undefined : end);
    return at >= 0 && steps.some((line) => index.test(line)) && !steps.some((line) => sort.test(line));
  };

  beforeAll(() => grow(s.app.db));

  it('walks its index in the list order and stops at the page', async () => {
    expect(walksIndex((await pageQuery()).plan)).toBe(true);
  });

  it('sorts every message when the index is dropped', async () => {
    const { sql } = await pageQuery();
    let plan: string[] = [];
    // the drop is rolled back with the transaction it ran in
    await expect(
      s.app.db.transaction(async (tx) => {
        await tx.exec('DROP INDEX comments_addressee');
        // the user, the user again as the reader whose blocks leave messages out, the page's size and offset
        plan = await tx.explain(sql, 1, 1, 10, 20);
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(plan).not.toEqual([]);
    expect(walksIndex(plan)).toBe(false);
  });
});

describe('the slow query guard', () => {
  it('logs a query over its bound with the plan and without the parameters', async () => {
    const reports: SlowQuery[] = [];
    watchQueries(s.app.db, { overMs: -1, report: (q) => reports.push(q) });
    await s.post('/api/v1.Lumo/Personalcenter', { openid });
    watchQueries(s.app.db, { overMs: SLOW_QUERY_MS, report: () => {} });
    const lookup = reports.find((q) => q.sql.includes('FROM sessions'))!;
    expect(lookup.plan.join('\n')).toMatch(onPostgres ? /on sessions/ : /SEARCH sessions USING INDEX/);
    expect(JSON.stringify(lookup)).not.toContain(openid);
  });

  it('is wired to the server log at its bound', async () => {
    // a recursive count long enough to pass 50 ms on any machine (both engines speak it)
    const slow =
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000000) SELECT COUNT(*) FROM n';
    const app = await startServer({ demo: false });
    try {
      await app.app.db.get(slow);
      expect(app.logs()).toMatch(/"msg":"slow query"/);
      expect(app.logs()).toContain('WITH RECURSIVE n(i)');
    } finally {
      await app.close();
    }
  });
});
