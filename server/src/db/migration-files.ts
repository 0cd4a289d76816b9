import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { schemaToPostgres } from './dialect';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * The numbered migrations of an engine, in order. The list is `migrations/`, written for SQLite; PostgreSQL reads each
 * through `schemaToPostgres`, except a file that needs other words there (trigger functions, SQLite's own functions
 * and collations), which has its twin of the same name in `migrations/postgres/`.
 */
export function migrationFiles(engine: 'sqlite' | 'postgres'): Array<{ name: string; sql: string }> {
  const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, name), 'utf8');
  const twins = path.join(root, 'postgres');
  return fs
    .readdirSync(root)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((name) => {
      if (engine === 'sqlite') return { name, sql: read(root, name) };
      return {
        name,
        sql: fs.existsSync(path.join(twins, name)) ? read(twins, name) : schemaToPostgres(read(root, name)),
      };
    });
}
