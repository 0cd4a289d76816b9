// Builds the client and the compiled server when either is missing or older than any of its source files.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Recurses into subfolders and keeps the largest modification time in milliseconds; an empty
 * folder yields 0.
 */
function newest(dir) {
  let t = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(file) : fs.statSync(file).mtimeMs);
  }
  return t;
}

const built = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : 0);

/** Builds the client and the server when the client is older than its sources, else the server alone when it is. */
export function buildIfNeeded() {
  const contract = newest('contract');
  const client = Math.max(
    newest('app/src'),
    newest('app/public'),
    contract,
    fs.statSync('app/index.html').mtimeMs,
    fs.statSync('vite.config.ts').mtimeMs,
  );
  if (built('dist/index.html') < client) execSync('npm run build', { stdio: 'inherit' });
  else if (built('server/dist/main.js') < Math.max(newest('server/src'), contract))
    execSync('node scripts/build-server.mjs', { stdio: 'inherit' });
}
