import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
  src?: string;
}

const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join('dist', file)), { level: 9 }).length;
const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/**
 * gzip sizes of the entry (JS, CSS) and of what opening each route loads beyond the entry: its chunk and the
 * shared chunks it imports statically, with their CSS, in KiB.
 */
export function measureSizes(): { entry: { js: number; css: number }; editor: number; routes: Record<string, number> } {
  const manifest = JSON.parse(fs.readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.values(manifest).find((c) => c.isEntry)!;
  const routeCost = (key: string, seen: Set<string>): number => {
    const chunk = manifest[key];
    if (!chunk || chunk === entry || seen.has(key)) return 0;
    seen.add(key);
    const own = gz(chunk.file) + (chunk.css ?? []).reduce((n, f) => n + gz(f), 0);
    return own + (chunk.imports ?? []).reduce((n, k) => n + routeCost(k, seen), 0);
  };
  const routes: Record<string, number> = {};
  for (const src of Object.keys(manifest)) {
    const m = /^src\/(pages\/.+)\/index\.vue$/.exec(src);
    if (m && manifest[src] !== entry) routes[m[1]!] = kib(routeCost(src, new Set()));
  }
  return {
    // the rich-text editor (Quill) loads on its own when an editor is first shown
    editor: kib(routeCost('src/components/editor/quill-editor.ts', new Set())),
    entry: { js: kib(gz(entry.file)), css: kib((entry.css ?? []).reduce((n, f) => n + gz(f), 0)) },
    routes,
  };
}
