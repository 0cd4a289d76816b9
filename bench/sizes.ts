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

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/**
 * gzip sizes, in KiB, of the entry (its JS and the chunks it imports statically, which load before anything is
 * drawn, and their CSS) and of what opening each route loads beyond the entry: its chunk and the shared chunks it
 * imports statically, with their CSS.
 */
export function measureSizes(dir = 'dist'): {
  entry: { js: number; css: number };
  editor: number;
  routes: Record<string, number>;
} {
  const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length;
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!;
  const closure = (key: string, seen: Set<string>): string[] => {
    if (seen.has(key) || !manifest[key]) return [];
    seen.add(key);
    return [key, ...(manifest[key]!.imports ?? []).flatMap((k) => closure(k, seen))];
  };
  const entryKeys = closure(entryKey, new Set());
  const cost = (keys: string[], part: 'js' | 'css' | 'both') =>
    keys.reduce((n, k) => {
      const c = manifest[k]!;
      const js = part !== 'css' ? gz(c.file) : 0;
      const css = part !== 'js' ? (c.css ?? []).reduce((m, f) => m + gz(f), 0) : 0;
      return n + js + css;
    }, 0);
  const routes: Record<string, number> = {};
  for (const src of Object.keys(manifest)) {
    const m = /^src\/(pages\/.+)\/index\.vue$/.exec(src);
    if (m && !entryKeys.includes(src)) routes[m[1]!] = kib(cost(closure(src, new Set(entryKeys)), 'both'));
  }
  const editor = 'src/components/editor/quill-editor.ts';
  return {
    // the rich-text editor (Quill) loads on its own when an editor is first shown
    editor: manifest[editor] ? kib(cost(closure(editor, new Set(entryKeys)), 'both')) : 0,
    entry: { js: kib(cost(entryKeys, 'js')), css: kib(cost(entryKeys, 'css')) },
    routes,
  };
}
