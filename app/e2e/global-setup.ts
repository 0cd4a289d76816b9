import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The browser roads drive the built app: build it once when the test command has not. */
export default function setup(): void {
  const dist = path.resolve('dist/index.html');
  if (!fs.existsSync(dist) || process.env.QL_E2E_REBUILD === '1') {
    execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  }
}
