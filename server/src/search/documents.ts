import { nowSeconds } from '../clock';
import { idsTable, padded, type Db } from '../db';
import { plainText } from '../security/sanitize';
import { clearDocs, dropDoc, isBuilt, itemsByTime, markBuilt, writeDoc, type ItemTable, type Kind } from './queries';
import { documentTokens } from './tokens';

/** Of a body, the index keeps this many characters as shown, for ranking and for the lines of results. */
export const BODY_SHOWN = 500;

/** The text of stored HTML as read: blocks and line breaks part words, spaces run together. */
export function textOf(html: string): string {
  return plainText(html.replace(/<\/(?:p|h[1-6]|li|div)>|<br\s*\/?>/gi, '$& '))
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A summary that opens the body adds nothing; another one is read before it. */
const withSummary = (summary: string, text: string) =>
  summary === '' || text.startsWith(summary) ? text : `${summary} ${text}`;

/** Indexes an item's title and body text (found in whole, shown in part). */
function index(db: Db, kind: Kind, item: number, title: string, body: string): Promise<void> {
  return writeDoc(db, kind, item, {
    title,
    body: [...body].slice(0, BODY_SHOWN).join(''),
    tokens: documentTokens(title, body),
  });
}

// Each kind's document from its row; a write calls its kind's in the write's own transaction, so the item is found
// as soon as it is stored.

export const indexThread = (db: Db, t: { id: number; title: string; description: string; content: string }) =>
  index(db, 'thread', t.id, t.title, withSummary(t.description.trim(), textOf(t.content)));

export const indexNews = (db: Db, n: { id: number; title: string; description: string; content: string }) =>
  index(db, 'news', n.id, n.title, withSummary(n.description.trim(), textOf(n.content)));

export const indexPost = (db: Db, p: { id: number; content: string }) => index(db, 'post', p.id, '', p.content);

export const indexReward = (db: Db, r: { id: number; title: string; content: string }) =>
  index(db, 'reward', r.id, r.title, r.content);

/** Takes a hidden item out of the search; its kind's index write puts it back. */
export const unindex = (db: Db, kind: Kind, item: number): Promise<void> => dropDoc(db, kind, item);

/** A kind's table, the columns its document is made of, and how it is written. */
const source = <Row extends { id: number }>(
  table: ItemTable,
  columns: string,
  write: (db: Db, row: Row) => Promise<void>,
) => ({
  table,
  columns,
  write: write as (db: Db, row: { id: number }) => Promise<void>,
});

const SOURCES = [
  source('threads', 'id, title, description, content', indexThread),
  source('news', 'id, title, description, content', indexNews),
  source('feed_posts', 'id, content', indexPost),
  source('rewards', 'id, title, content', indexReward),
];

/** Rows read at a time while the index is built. */
const BATCH = 200;

/** Builds the index afresh from every item stored, each kind oldest first, in one transaction. */
export function rebuildIndex(db: Db): Promise<void> {
  return db.transaction(async (tx) => {
    await clearDocs(tx);
    for (const { table, columns, write } of SOURCES) {
      const ids = await itemsByTime(tx, table);
      for (let at = 0; at < ids.length; at += BATCH) {
        const batch = ids.slice(at, at + BATCH);
        const rows = await tx.all<{ id: number }>(
          `SELECT ${columns} FROM ${idsTable(BATCH)} CROSS JOIN ${table} ON id = ids.column1`,
          ...padded(batch, BATCH),
        );
        const byId = new Map(rows.map((r) => [r.id, r]));
        for (const id of batch) await write(tx, byId.get(id)!);
      }
    }
    await markBuilt(tx, nowSeconds());
  });
}

/** As the server opens a database: builds the index once for the items stored before it existed. */
export async function buildIfMissing(db: Db): Promise<void> {
  if (!(await isBuilt(db))) await rebuildIndex(db);
}
