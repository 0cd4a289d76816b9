import { authorShown } from '../blocks';
import { idsTable, padded, type Db } from '../db';
import { ftsColumn, ftsMatch, tsQuery, tsVector, type Tier } from './syntax';
import type { Term } from './tokens';

/** What the index holds: threads, news articles, daily posts and rewards. */
export type Kind = 'thread' | 'news' | 'post' | 'reward';
export const KINDS: readonly Kind[] = ['thread', 'news', 'post', 'reward'];

// each kind's FTS5 table on SQLite (on PostgreSQL, the name of the kind's GIN index)
const TABLE: Record<Kind, string> = {
  thread: 'search_threads',
  news: 'search_news',
  post: 'search_posts',
  reward: 'search_rewards',
};

/** Whether a kind's items have titles: a daily post has none. */
export const TITLED: Record<Kind, boolean> = { thread: true, news: true, post: false, reward: true };

/** An item's document: its title and body as shown, and its tokens. */
export interface Doc {
  title: string;
  body: string;
  tokens: string[];
}

/** Stores an item's document in the index, in place of the one it had; as the newest, it takes the next seq. */
export async function writeDoc(db: Db, kind: Kind, item: number, doc: Doc): Promise<void> {
  await dropDoc(db, kind, item);
  if (db.engine === 'postgres') {
    await db.run(
      'INSERT INTO search_docs (kind, item, title, body, tokens) VALUES (?, ?, ?, ?, ?::tsvector)',
      kind,
      item,
      doc.title,
      doc.body,
      tsVector(doc.tokens),
    );
    return;
  }
  const seq = await db.value<number>(
    'INSERT INTO search_docs (kind, item, title, body) VALUES (?, ?, ?, ?) RETURNING seq',
    kind,
    item,
    doc.title,
    doc.body,
  );
  await db.run(`INSERT INTO ${TABLE[kind]} (rowid, tokens) VALUES (?, ?)`, seq, ftsColumn(doc.tokens));
}

/** Takes an item's document out of the index (its kind's words go with it, by the triggers). */
export async function dropDoc(db: Db, kind: Kind, item: number): Promise<void> {
  await db.run('DELETE FROM search_docs WHERE kind = ? AND item = ?', kind, item);
}

/** Empties the index. */
export async function clearDocs(db: Db): Promise<void> {
  // the FTS5 tables empty at once, so the delete's triggers find nothing to take out of them
  if (db.engine === 'sqlite')
    for (const kind of KINDS) await db.run(`INSERT INTO ${TABLE[kind]} (${TABLE[kind]}) VALUES ('delete-all')`);
  await db.run('DELETE FROM search_docs');
}

export async function markBuilt(db: Db, at: number): Promise<void> {
  await db.run(
    'INSERT INTO search_built (id, built_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET built_at = excluded.built_at',
    at,
  );
}

export async function isBuilt(db: Db): Promise<boolean> {
  return (await db.get('SELECT 1 FROM search_built')) !== undefined;
}

/** Rewards are found while they are open, in the district asked for (0: every district). */
export interface RewardScope {
  now: number;
  area: number;
}

/**
 * The items a search may show: a kind, and for rewards the open ones of a district; for a `blocker` (a reader who
 * blocked someone) none of the users they blocked.
 */
export type Scope = ({ kind: Exclude<Kind, 'reward'> } | { kind: 'reward'; rewards: RewardScope }) & {
  blocker?: number | null;
};

// the table naming each kind's author (news has none)
const AUTHORED: Partial<Record<Kind, string>> = { thread: 'threads', post: 'feed_posts' };

/** The join that leaves out the blocked users' items for a blocker, and its parameters. */
function blockedLeftOut(scope: Scope): { join: string; params: unknown[] } {
  const blocker = scope.blocker ?? null;
  if (blocker === null) return { join: '', params: [] };
  if (scope.kind === 'reward') return { join: ` AND ${authorShown('r.user_id')}`, params: [blocker] };
  const table = AUTHORED[scope.kind];
  if (!table) return { join: '', params: [] };
  return { join: ` JOIN ${table} a ON a.id = d.item AND ${authorShown('a.user_id')}`, params: [blocker] };
}

/** A document found: its place in the index, its item, and its text as shown. */
export interface Found {
  seq: number;
  item: number;
  title: string;
  body: string;
}

const REWARDS_OPEN = 'JOIN rewards r ON r.id = d.item AND r.expires_at > ? AND (? = 0 OR r.area = ?)';

/**
 * The rows a tier's query reaches, in the engine's words, with their parameters: on SQLite the kind's FTS5 table
 * leads, walking its rows newest first so a LIMIT stops the walk; on PostgreSQL the kind's GIN index or its seq
 * order, as the planner finds cheaper. A reward's scope and a blocker's are joined before the match: their
 * parameters come first.
 */
function matching(db: Db, scope: Scope, terms: Term[], tier: Tier): { from: string; params: unknown[]; order: string } {
  const blocked = blockedLeftOut(scope);
  const rewards = (scope.kind === 'reward' ? REWARDS_OPEN : '') + blocked.join;
  const params = (match: string) => [
    ...(scope.kind === 'reward' ? [scope.rewards.now, scope.rewards.area, scope.rewards.area] : []),
    ...blocked.params,
    match,
  ];
  if (db.engine === 'postgres') {
    return {
      from: `search_docs d ${rewards} WHERE d.kind = '${scope.kind}' AND d.tokens @@ ?::tsquery`,
      params: params(tsQuery(terms, tier)),
      order: 'd.seq',
    };
  }
  const table = TABLE[scope.kind];
  return {
    from: `${table} m CROSS JOIN search_docs d ON d.seq = m.rowid ${rewards} WHERE ${table} MATCH ?`,
    params: params(ftsMatch(terms, tier)),
    order: 'm.rowid',
  };
}

// The walks of the index are the heavy reads of a search: they run beside every other statement (`allBeside`).

/** Matches of a tier, newest first, from the `offset`-th on. */
export function foundPage(
  db: Db,
  scope: Scope,
  terms: Term[],
  tier: Tier,
  limit: number,
  offset: number,
): Promise<Found[]> {
  const { from, params, order } = matching(db, scope, terms, tier);
  return db.allBeside(
    `SELECT d.seq, d.item, d.title, d.body FROM ${from} ORDER BY ${order} DESC LIMIT ? OFFSET ?`,
    ...params,
    limit,
    offset,
  );
}

/** How many items a tier matches. */
export async function foundCount(db: Db, scope: Scope, terms: Term[], tier: Tier): Promise<number> {
  const { from, params } = matching(db, scope, terms, tier);
  return (await db.allBeside<{ n: number }>(`SELECT COUNT(*) AS n FROM ${from}`, ...params))[0]!.n;
}

/** Every item a tier matches (the bench holds them against a scan of the texts). */
export async function matchedItems(db: Db, scope: Scope, terms: Term[], tier: Tier): Promise<number[]> {
  const { from, params } = matching(db, scope, terms, tier);
  return (await db.allBeside<{ item: number }>(`SELECT d.item FROM ${from}`, ...params)).map((r) => r.item);
}

/** The tables of the items indexed. */
export type ItemTable = 'threads' | 'news' | 'feed_posts' | 'rewards';

// what a moderator hid stays out of the index; news has nothing hidden
const UNHIDDEN: Record<ItemTable, string> = {
  threads: 'WHERE hidden = 0',
  news: '',
  feed_posts: 'WHERE hidden = 0',
  rewards: 'WHERE hidden = 0',
};

/** The ids of a table's rows in the order of their times, oldest first: the order a rebuilt index takes them in. */
export function itemsByTime(db: Db, table: ItemTable): Promise<number[]> {
  return db
    .all<{ id: number }>(`SELECT id FROM ${table} ${UNHIDDEN[table]} ORDER BY created_at, id`)
    .then((rows) => rows.map((r) => r.id));
}

/** Where a found item comes from and when it was written, as a row of results shows it. */
export interface Shown {
  item: number;
  source: string;
  time: number;
}

const SHOWN: Record<Exclude<Kind, 'reward'>, (ids: string) => string> = {
  thread: (ids) =>
    `SELECT t.id AS item, b.name AS source, t.created_at AS time FROM ${ids} CROSS JOIN threads t ON t.id = ids.column1 JOIN boards b ON b.id = t.board_id`,
  news: (ids) =>
    `SELECT n.id AS item, n.source, n.created_at AS time FROM ${ids} CROSS JOIN news n ON n.id = ids.column1`,
  post: (ids) =>
    `SELECT p.id AS item, u.username AS source, p.created_at AS time FROM ${ids} CROSS JOIN feed_posts p ON p.id = ids.column1 JOIN users u ON u.id = p.user_id`,
};

/** The rows of results of a page's items, by item; an item removed since has none. */
export async function shownRows(
  db: Db,
  kind: Exclude<Kind, 'reward'>,
  items: number[],
  size: number,
): Promise<Map<number, Shown>> {
  const rows = await db.all<Shown>(SHOWN[kind](idsTable(size)), ...padded(items, size));
  return new Map(rows.map((r) => [r.item, r]));
}
