// Builds the client when dist/ is missing or older than any source file.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function newest(dir) {
  let t = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    t = Math.max(t, entry.isDirectory() ? newest(file) : fs.statSync(file).mtimeMs);
  }
  return t;
}

export function buildIfNeeded() {
  const built = fs.existsSync('dist/index.html') ? fs.statSync('dist/index.html').mtimeMs : 0;
  const sources = Math.max(
    newest('app/src'),
    newest('app/public'),
    newest('contract'),
    fs.statSync('app/index.html').mtimeMs,
    fs.statSync('vite.config.ts').mtimeMs,
  );
  if (built < sources) execSync('npm run build', { stdio: 'inherit' });
}
