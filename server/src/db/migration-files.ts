import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * The numbered migrations of an engine, in order. The list is `migrations/`; a file that needs other words on
 * PostgreSQL (identity keys, trigger functions) has its twin of the same name in `migrations/postgres/`, and a file
 * without one (plain tables, indexes, columns) is read by both engines.
 */
export function migrationFiles(engine: 'sqlite' | 'postgres'): Array<{ name: string; sql: string }> {
  const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, name), 'utf8');
  const twins = path.join(root, 'postgres');
  return fs
    .readdirSync(root)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: engine === 'postgres' && fs.existsSync(path.join(twins, name)) ? read(twins, name) : read(root, name) }));
}
