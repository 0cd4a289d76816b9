// Builds the reference server into one ES module, server/dist/main.js, so `npm start` runs it without the TypeScript
// loader (faster to its first answer, lighter at rest). Packages stay in node_modules; the files the server reads
// beside its own modules at run time are copied next to the bundle, where those modules look for them.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

export const SERVER_OUT = 'server/dist';

// packages with compiled add-ons, loaded from node_modules
const NATIVE = ['better-sqlite3', 'sharp'];

// beside the bundle, as each module names them relative to itself
const BESIDE = [
  ['server/src/db/migrations', 'migrations'],
  ['server/src/db/sqlite-reader.js', 'sqlite-reader.js'],
  // the demo photos' folder is named after the code that draws them
  ...['demo-photos.ts', 'copies.ts', 'store.ts'].map((f) => [`server/src/pictures/${f}`, f]),
];

export async function buildServer(out = SERVER_OUT) {
  fs.rmSync(out, { recursive: true, force: true });
  await build({
    entryPoints: ['server/src/main.ts'],
    outfile: path.join(out, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // packages bundled too: loading one file is most of what a start saves; compiled add-ons and what they load stay
    external: NATIVE,
    // the bundled CommonJS packages require node's own modules
    banner: {
      js: "import { createRequire as __qlRequire } from 'node:module'; const require = __qlRequire(import.meta.url);",
    },
    logLevel: 'warning',
  });
  for (const [from, to] of BESIDE) fs.cpSync(from, path.join(out, to), { recursive: true });
}

if (import.meta.url === `file://${path.resolve(process.argv[1] ?? '')}`) await buildServer(process.argv[2]);
