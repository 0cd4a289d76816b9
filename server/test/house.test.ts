/*
 * Reads the TypeScript and Vue sources of the client, the server and the contract as text, turns
 * their imports into a graph of file paths, and checks the layering rules on that graph. The tree
 * is read once while the module loads, and the list of domains is taken from the text of the
 * server's domains file. The tests then run the same functions over small made-up sources, or over
 * the real tree with one file replaced, to show that each check does catch a breach.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importsOf } from '../../app/src/test-support/layers';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The source files below `dir`, as paths from the repository's root. */
function sourcesIn(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((d) => {
    // Joined with `/` on every platform, since these paths become the graph's keys and are
    // compared by plain prefixes below.
    const file = `${dir}/${d.name}`;
    if (d.isDirectory()) return sourcesIn(file);
    return /\.(ts|vue)$/.test(d.name) && !d.name.endsWith('.d.ts') ? [file] : [];
  });
}

type Graph = Map<string, string[]>;

/** Each file's imports (types included) as the files they name, from the root; `@/` names `app/src`. */
function importGraph(files: Record<string, string>): Graph {
  const known = new Set(Object.keys(files));
  // Tries the name as written, then as a `.ts` file, then as a folder: `server/src/pictures` is
  // found as `server/src/pictures/index.ts`. A target matching no file that was read gives
  // undefined and adds no edge, so every edge ends at a key of the graph.
  const fileOf = (target: string) => [target, `${target}.ts`, `${target}/index.ts`].find((f) => known.has(f));
  return new Map(
    Object.entries(files).map(([file, source]) => {
      const client = file.startsWith('app/src/');
      // A client file is passed without its `app/src/` and its targets get the prefix back, except
      // those under `contract/`, which already start at the root.
      const targets = importsOf(client ? file.slice('app/src/'.length) : file, source)
        .map(({ target }) => (client && !target.startsWith('contract/') ? `app/src/${target}` : target))
        .flatMap((target) => fileOf(target) ?? []);
      return [file, targets];
    }),
  );
}

/** The import circles of a graph: each a set of files that reach each other (Tarjan's strongly connected parts). */
function circles(graph: Graph): string[][] {
  const order = new Map<string, number>();
  // The smallest visiting number a file is known to reach among the files still on the stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) visit(next);
      // A file already numbered but off the stack belongs to a finished part. Taking its number
      // would keep this file from closing its own part.
      if (stack.includes(next)) low.set(file, Math.min(low.get(file)!, low.get(next)!));
    }
    // Only the first file visited of a part keeps `low` equal to `order`. With index.ts and
    // sqlite.ts importing each other, index.ts gets 0 and sqlite.ts 1; sqlite.ts lowers itself to
    // 0 and stays on the stack, and index.ts then takes both off.
    if (low.get(file) !== order.get(file)) return;
    const part = stack.splice(stack.indexOf(file));
    // A part of one file counts only when the file imports itself. Sorting makes the result
    // independent of where the visit began.
    if (part.length > 1 || graph.get(file)!.includes(file)) found.push(part.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

const PLUMBING = ['db', 'http', 'security', 'shared'].map((folder) => `server/src/${folder}/`);

/**
 * Imports that break the server's house: a domain reaches into another domain past its index (its queries, routes,
 * records or seed), an index hands out its domain's queries, or the plumbing imports a domain.
 */
function houseViolations(graph: Graph, domains: readonly string[]): string[] {
  const domainOf = (file: string) => domains.find((d) => file.startsWith(`server/src/${d}/`));
  const out: string[] = [];
  for (const [file, targets] of graph) {
    const own = domainOf(file);
    for (const target of targets) {
      const other = domainOf(target);
      // The first reason that fits wins. A domain's routes importing their own queries fit none,
      // while plumbing has no `own` and so may not import even a domain's index.
      const why =
        own && other && own !== other && target !== `server/src/${other}/index.ts`
          ? `${own} reaches into ${other} past its index`
          : own && file === `server/src/${own}/index.ts` && target === `server/src/${own}/queries.ts`
            ? `the index of ${own} hands out its queries`
            : other && PLUMBING.some((p) => file.startsWith(p))
              ? `plumbing imports ${other}`
              : null;
      if (why) out.push(`${file} → ${target}: ${why}`);
    }
  }
  return out;
}

const read = (files: string[]) =>
  Object.fromEntries(files.map((f) => [f, fs.readFileSync(path.join(ROOT, f), 'utf8')]));
const tree = read([...sourcesIn('app/src'), ...sourcesIn('server/src'), ...sourcesIn('contract')]);
const graph = importGraph(tree);
/** The domain folders, as the domains list imports them. */
const DOMAINS = [...tree['server/src/domains.ts']!.matchAll(/from '\.\/(\w+)'/g)].map((m) => m[1]!);

describe('the house', () => {
  it('has no import circle in the client, the server or the contract', () => {
    // A walk that found next to nothing would have no circles either, so the size is checked
    // first.
    expect(graph.size).toBeGreaterThan(250);
    expect(circles(graph)).toEqual([]);
  });

  it('keeps each server domain to itself: another domain is reached through its index, never its queries', () => {
    // With an empty or short list the check below would pass without looking at those domains.
    expect(DOMAINS).toEqual(
      expect.arrayContaining(['account', 'threads', 'feed', 'rewards', 'messages', 'discovery', 'pictures', 'emoji']),
    );
    expect(houseViolations(graph, DOMAINS)).toEqual([]);
  });

  it('keeps the contract’s schemas, and so zod, out of the client', () => {
    const client = [...graph].filter(
      ([file]) => file.startsWith('app/src/') && !/\.test\.ts$|\/test-support\//.test(file),
    );
    expect(
      client.flatMap(([file, targets]) =>
        targets.filter((t) => t.startsWith('contract/schemas/')).map((t) => `${file} → ${t}`),
      ),
    ).toEqual([]);
  });

  it.each([
    [
      'a circle through a type import',
      {
        'server/src/db/index.ts': "import { openSqlite } from './sqlite';",
        'server/src/db/sqlite.ts': "import type { Db } from './index';",
      },
      [['server/src/db/index.ts', 'server/src/db/sqlite.ts']],
    ],
    ['a file importing itself', { 'contract/a.ts': "import { a } from './a';" }, [['contract/a.ts']]],
    [
      'a line of imports',
      {
        'app/src/core/a.ts': "import { b } from '@/core/b';",
        'app/src/core/b.ts': "import { c } from '@contract/c';",
        'contract/c.ts': '',
      },
      [],
    ],
  ])('finds circles: %s', (_name, files, expected) => {
    expect(circles(importGraph(files))).toEqual(expected);
  });

  it.each([
    [
      'a domain importing another domain’s queries',
      'server/src/feed/routes.ts',
      "import { rewardById } from '../rewards/queries';",
      'feed reaches into rewards past its index',
    ],
    [
      'a domain importing another domain’s seed',
      'server/src/threads/seed.ts',
      "import { seedAccounts } from '../account/seed';",
      'threads reaches into account past its index',
    ],
    [
      'an index handing out its queries',
      'server/src/feed/index.ts',
      "export { feedPage } from './queries';",
      'the index of feed hands out its queries',
    ],
    [
      'plumbing importing a domain',
      'server/src/http/serve.ts',
      "import { ownUpload } from '../pictures';",
      'plumbing imports pictures',
    ],
  ])('fails on %s', (_name, file, line, why) => {
    // The line replaces one file in the real tree, so its target resolves to a real file, and the
    // list of exactly one breach shows that the rest of the tree adds none.
    const files = { ...tree, [file]: line };
    expect(houseViolations(importGraph(files), DOMAINS)).toEqual([expect.stringContaining(why)]);
  });

  it('allows a domain to use another domain’s index', () => {
    const files = { ...tree, 'server/src/rewards/routes.ts': "import { ownUpload } from '../pictures';" };
    expect(houseViolations(importGraph(files), DOMAINS)).toEqual([]);
  });
});
