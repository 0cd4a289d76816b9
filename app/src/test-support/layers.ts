/**
 * The client's layers, lowest first; a module may import its own layer and the ones below it. `platform` may take
 * types from `core` (the page stack it mirrors), nothing else of it. The root is `main.ts` with the composition root
 * `screens.ts` and the two top views beside it, and the boot script (`boot/`), which runs before the app.
 */
export const LAYERS = [
  'contract',
  'platform',
  'core',
  'store|services',
  'components',
  'screens-shared',
  'pages',
  'root',
] as const;

const rankOf = (file: string): number => {
  if (file.startsWith('contract/')) return 0;
  const top = file.split('/')[0]!;
  const rank = LAYERS.findIndex((layer) => layer.split('|').includes(top));
  return rank === -1 ? LAYERS.length - 1 : rank;
};

export interface Import {
  target: string;
  typeOnly: boolean;
}

const IMPORT =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

const dirOf = (file: string) => file.slice(0, file.lastIndexOf('/') + 1);

function resolve(from: string, source: string): string | null {
  if (source.startsWith('@contract/')) return `contract/${source.slice('@contract/'.length)}`;
  if (source.startsWith('@/')) return source.slice(2);
  if (!source.startsWith('.')) return null;
  const parts = (dirOf(from) + source).split('/');
  const out: string[] = [];
  for (const p of parts) {
    if (p === '..') out.pop();
    else if (p !== '.' && p !== '') out.push(p);
  }
  return out.join('/');
}

/** The app modules a file imports, as paths under `app/src` (contract files as `contract/...`). */
export function importsOf(file: string, source: string): Import[] {
  const found: Import[] = [];
  for (const m of source.matchAll(IMPORT)) {
    const source = m[3] ?? m[4]!;
    const target = resolve(file, source);
    if (target !== null) found.push({ target, typeOnly: Boolean(m[2]) });
  }
  return found;
}

/** Every import that breaks the layering, as "file → target: why". */
export function layerViolations(files: Record<string, string>): string[] {
  const out: string[] = [];
  for (const [file, source] of Object.entries(files)) {
    const rank = rankOf(file);
    for (const { target, typeOnly } of importsOf(file, source)) {
      const to = rankOf(target);
      const why =
        to > rank && !(file.startsWith('platform/') && target.startsWith('core/') && typeOnly)
          ? `${LAYERS[rank]} imports ${LAYERS[to]}`
          : file.startsWith('pages/') && target.startsWith('pages/') && dirOf(target) !== dirOf(file)
            ? "a page imports another page's folder"
            : rank !== LAYERS.length - 1 &&
                file.endsWith('.ts') &&
                target.endsWith('.vue') &&
                dirOf(target) !== dirOf(file)
              ? 'a model imports a view of another folder'
              : null;
      if (why) out.push(`${file} → ${target}: ${why}`);
    }
  }
  return out;
}

// a package of the app's framework, or a view
const FRAMEWORK = /(?:^|\n)\s*import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"](vue|pinia|vant)(?:\/[^'"]*)?['"]/;

/**
 * What the boot script reaches of the app's framework, as "path → module: why": it runs before the app and draws the
 * first frame by hand, so nothing it imports, however far down, may bring Vue, Pinia, Vant or a view with it.
 */
export function bootViolations(files: Record<string, string>, start = 'boot/index.ts'): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const walk = (file: string, path: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = files[file] ?? files[`${file}.ts`];
    if (source === undefined) return;
    if (FRAMEWORK.test(source) || file.endsWith('.vue'))
      out.push(`${path.join(' → ')}: the boot script reaches the framework`);
    for (const { target, typeOnly } of importsOf(file, source))
      if (!typeOnly) walk(files[target] === undefined ? `${target}.ts` : target, [...path, target]);
  };
  walk(start, [start]);
  return out;
}
