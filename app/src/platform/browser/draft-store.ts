import { createStore, del, delMany, entries, get, set, setMany } from 'idb-keyval';
import type { Draft, Fields } from '../platform';
import { localFiles } from './http';

/**
 * Drafts in IndexedDB. A draft is kept under `draft:<key>` with the local paths its fields name; each picked
 * picture's file under `file:<path>`, written when it is picked, so a draft saved a moment later still has it.
 * A write the page leaves before it lands is copied into localStorage as the page goes (`rescue`), text only, and
 * a removal leaves its mark there at once until it has landed: the next read takes the newer of the two.
 */
interface Kept extends Draft {
  paths: string[];
}

/** A removal not yet known to have landed. */
interface Removed {
  savedAt: number;
  removed: true;
}

interface KeptFile {
  file: Blob;
  at: number;
}

const store = createStore('ql-drafts', 'drafts');
const draftKey = (key: string) => `draft:${key}`;
const fileKey = (path: string) => `file:${path}`;
/** A picked picture that no draft names is let go this long after its pick. */
const FILE_GRACE = 60 * 60 * 1000;

// writes not yet landed, by key; paths whose file is already kept
const landing = new Map<string, Kept>();
const keptPaths = new Set<string>();

function rescued(key: string): Kept | Removed | null {
  try {
    const text = localStorage.getItem(draftKey(key));
    return text ? (JSON.parse(text) as Kept | Removed) : null;
  } catch {
    return null;
  }
}

const namedBy = (d: Kept | Removed | null | undefined): string[] => (d && 'paths' in d ? d.paths : []);

function rescuedKeys(): string[] {
  return Object.keys(localStorage)
    .filter((k) => k.startsWith('draft:'))
    .map((k) => k.slice('draft:'.length));
}

/** The paths the fields name among the pictures picked on this page. */
function pathsIn(fields: Fields): string[] {
  const text = JSON.stringify(fields);
  return [...localFiles.keys()].filter((path) => text.includes(path));
}

/** The fields with each old path put as its new one; a picture whose file is gone leaves its list. */
function renamed(value: unknown, names: Map<string, string>, gone: Set<string>): unknown {
  if (typeof value === 'string') {
    let out = value;
    for (const [from, to] of names) out = out.split(from).join(to);
    return out;
  }
  if (Array.isArray(value)) return value.filter((v) => !gone.has(v as string)).map((v) => renamed(v, names, gone));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, renamed(v, names, gone)]));
  }
  return value;
}

export function keepPicked(path: string, file: Blob): Promise<void> {
  keptPaths.add(path);
  return set(fileKey(path), { file, at: Date.now() } satisfies KeptFile, store);
}

export async function write(key: string, draft: Draft): Promise<void> {
  const record: Kept = { ...draft, paths: pathsIn(draft.fields) };
  landing.set(key, record);
  const files = record.paths.filter((p) => !keptPaths.has(p));
  files.forEach((p) => keptPaths.add(p));
  await setMany(
    [
      ...files.map((p): [string, KeptFile] => [fileKey(p), { file: localFiles.get(p)!, at: Date.now() }]),
      [draftKey(key), record],
    ],
    store,
  );
  if (landing.get(key) === record) landing.delete(key);
}

export async function read(key: string): Promise<Draft | null> {
  const stored = await get<Kept>(draftKey(key), store);
  const copy = rescued(key);
  const newest = copy && (!stored || copy.savedAt >= stored.savedAt) ? copy : stored;
  if (copy) {
    if (newest === copy) {
      if ('removed' in copy) await del(draftKey(key), store);
      else await set(draftKey(key), copy, store);
    }
    localStorage.removeItem(draftKey(key));
  }
  if (!newest || 'removed' in newest) return null;
  const names = new Map<string, string>();
  const gone = new Set<string>();
  const again: Array<[string, KeptFile]> = [];
  for (const path of newest.paths) {
    const kept = await get<KeptFile>(fileKey(path), store);
    if (!kept) {
      gone.add(path);
      continue;
    }
    const now = URL.createObjectURL(kept.file);
    localFiles.set(now, kept.file);
    keptPaths.add(now);
    names.set(path, now);
    again.push([fileKey(now), { file: kept.file, at: Date.now() }]);
  }
  // the pictures are named by their new paths from now on
  if (again.length > 0) await setMany(again, store);
  return {
    savedAt: newest.savedAt,
    fields: renamed(newest.fields, names, gone) as Fields,
    ...(newest.key ? { key: newest.key } : {}),
  };
}

export async function remove(key: string): Promise<void> {
  landing.delete(key);
  const mark = JSON.stringify({ savedAt: Date.now(), removed: true } satisfies Removed);
  localStorage.setItem(draftKey(key), mark);
  await del(draftKey(key), store);
  if (localStorage.getItem(draftKey(key)) === mark) localStorage.removeItem(draftKey(key));
}

/** Drops the drafts saved before `time`, then the files no draft names that were picked over an hour ago. */
export async function dropBefore(time: number): Promise<void> {
  for (const key of rescuedKeys()) if ((rescued(key)?.savedAt ?? 0) < time) localStorage.removeItem(draftKey(key));
  const all = await entries<string, Kept | KeptFile>(store);
  const drafts = all.filter(([k]) => k.startsWith('draft:')) as Array<[string, Kept]>;
  const old = drafts.filter(([, d]) => d.savedAt < time).map(([k]) => k);
  const named = new Set([
    ...drafts.filter(([, d]) => d.savedAt >= time).flatMap(([, d]) => d.paths),
    ...rescuedKeys().flatMap((k) => namedBy(rescued(k))),
    ...[...landing.values()].flatMap((d) => d.paths),
  ]);
  const cutoff = Date.now() - FILE_GRACE;
  const unnamed = (all.filter(([k]) => k.startsWith('file:')) as Array<[string, KeptFile]>)
    .filter(([k, f]) => !named.has(k.slice('file:'.length)) && f.at < cutoff)
    .map(([k]) => k);
  if (old.length + unnamed.length > 0) await delMany([...old, ...unnamed], store);
}

/** The page is going: writes still on their way are copied where a synchronous write can reach. */
export function rescue(): void {
  for (const [key, record] of landing) {
    try {
      localStorage.setItem(draftKey(key), JSON.stringify(record));
    } catch (err) {
      console.debug('draft not rescued', err);
    }
  }
}
