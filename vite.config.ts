import { defineConfig, runnerImport, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const alias = { '@': here('./app/src'), '@contract': here('./contract') };

/**
 * Stamps the service worker with a digest of the build's file names, so a new release is a new worker, and gives it
 * the release's files to keep, so every screen opens offline: all that the build wrote but the page itself (kept
 * apart), the worker and the build's own manifest.
 */
function versionServiceWorker(): Plugin {
  return {
    name: 'version-service-worker',
    apply: 'build',
    writeBundle(options, bundle) {
      const version = createHash('sha256').update(Object.keys(bundle).sort().join('\n')).digest('hex').slice(0, 12);
      const dir = options.dir!;
      const files = fs
        .readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .map((f) => f.replaceAll('\\', '/'))
        .filter((f) => fs.statSync(path.join(dir, f)).isFile() && !/^(index\.html|sw\.js|\.vite\/.*)$/.test(f))
        .sort();
      const file = path.join(dir, 'sw.js');
      const worker = fs
        .readFileSync(file, 'utf8')
        .replace('__BUILD__', version)
        .replace('/* __FILES__ */', JSON.stringify(files).slice(1, -1));
      fs.writeFileSync(file, worker);
    },
  };
}

/**
 * Vant's icon font is dropped: its fallback address is another company's host, which the app never loads from, and
 * the two Vant icons the app could show are replaced (the picture viewer's close mark and its load-failure mark,
 * `platform/browser/preview.*`); the dialog and the wheel picker draw none.
 */
export function dropVantIconFont(): Plugin {
  return {
    name: 'drop-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      return { code: code.replace(/@font-face\{[^}]*\}/g, ''), map: null };
    },
  };
}

/**
 * Vant's popup and overlay name Vue's Teleport for their `teleport` option, which the app turns off (Vant mounts its
 * dialog and picture viewer on the body already); named there, Teleport's 1.1 KiB gzip stood in the entry, Vue's
 * module being the entry's. It is replaced by a component that fails loudly, should the option ever be set.
 */
export function dropVantTeleport(): Plugin {
  return {
    name: 'drop-vant-teleport',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/](popup[\\/]Popup|overlay[\\/]Overlay)\.mjs$/.test(id)) return null;
      const dropped = code.replace(/^(import \{[^}]*)\bTeleport, /, '$1');
      if (dropped === code) {
        this.warn(`Teleport was not found in ${id}: Vant changed its build`);
        return null;
      }
      const stub = "function Teleport() { throw new Error('Vant\\'s teleport option is left out of the build'); }";
      return { code: `${dropped}\n${stub}\n`, map: null };
    },
  };
}

/**
 * Pinia builds the file saver of its devtools' "save state" at load, with property reads of browser globals that a
 * bundler must keep, so 2.5 KB nothing calls stood in the entry. Marked pure, it leaves with the devtools code
 * that uses it.
 */
export function dropPiniaFileSaver(): Plugin {
  return {
    name: 'drop-pinia-file-saver',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]pinia[\\/]dist[\\/]pinia\.js$/.test(id)) return null;
      const marked = code.replace(/^const saveAs = (.+);$/m, 'const saveAs = /*#__PURE__*/ (() => $1)();');
      if (marked === code) this.warn('the file saver was not found: Pinia changed its build');
      return { code: marked, map: null };
    },
  };
}

/** What the build reads of the app's table of first calls, `app/src/openings.ts`. */
interface Openings {
  ENTRY_ROUTE: string;
  routePreloads(): Record<string, string[]>;
}

/** The app's table of first calls, run through Vite, which resolves the app's aliases: it is app code. */
export async function readOpenings(): Promise<Openings> {
  const table = await runnerImport<Openings>(here('./app/src/openings.ts'), {
    configFile: false,
    envDir: false,
    resolve: { alias },
    logLevel: 'warn',
  });
  return table.module;
}

/** The route the boot script and the bench read from an address's hash; none is the shell's. */
export const BOOT_ROUTE = (hash: string, entry: string) => hash.replace(/^#\/?/, '').split('?')[0] || entry;

/**
 * The boot script: preloads the first calls of the screen the address names (route → addresses), then its files
 * (route → files). `entry` is the shell's route, shown when the address names none.
 */
const BOOT = (
  entry: string,
  calls: Record<string, string[]>,
  screens: Record<string, string[]>,
) => `(function (calls, screens) {
  var route = (${BOOT_ROUTE.toString()})(location.hash, ${JSON.stringify(entry)});
  function preload(rel, as, href) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    // as the app's own requests ask for them, so these answers are the ones they take
    link.crossOrigin = as === 'fetch' ? 'anonymous' : '';
    link.href = href;
    document.head.appendChild(link);
    return link;
  }
  (calls[route] || []).forEach(function (address) {
    preload('preload', 'fetch', address);
  });
  (screens[route] || []).forEach(function (file) {
    var css = /\\.css$/.test(file);
    preload(css ? 'preload' : 'modulepreload', css ? 'style' : '', 'assets/' + file).dataset.boot = '';
  });
})(${JSON.stringify(calls)}, ${JSON.stringify(screens)});
`;

/**
 * A screen's first calls and code would leave only once the entry has loaded and run: a round trip more before
 * anything of it is drawn. A small script loaded beside the entry reads the address and preloads that screen's
 * first calls (from the app's table of first calls, those the page can carry) and its files (from the build's own
 * chunks) at once; the shell's are 发现's calls, its code being the entry. Only the shown screen's leave: the app's
 * own identical requests take them up, so none is left unused (which Chromium reports).
 */
function bootScript(): Plugin {
  let apiServer = '';
  let entry = '';
  let calls: Record<string, string[]> = {};
  return {
    name: 'boot-script',
    apply: 'build',
    async configResolved(config) {
      // the app's own origin unless another API server is set, as the app's settings read it
      apiServer = ((config.env.VITE_API_SERVER as string | undefined) ?? '').trim().replace(/\/+$/, '');
      const openings = await readOpenings();
      entry = openings.ENTRY_ROUTE;
      calls = Object.fromEntries(
        Object.entries(openings.routePreloads()).map(([route, list]) => [route, list.map((a) => apiServer + a)]),
      );
    },
    // asked for at once: what it preloads is on the critical path
    transformIndexHtml: () => [
      { tag: 'script', attrs: { async: true, fetchpriority: 'high', src: './boot.js' }, injectTo: 'head' },
    ],
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
      // a chunk's own file, the chunks it imports statically and their CSS, leaving out what `seen` already holds
      const files = (name: string, seen: Set<string>): string[] => {
        const chunk = chunks.get(name);
        if (!chunk || seen.has(name)) return [];
        seen.add(name);
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [name, ...css, ...chunk.imports.flatMap((i) => files(i, seen))];
      };
      // the entry and what it imports are on their way already
      const loading = new Set<string>();
      for (const chunk of chunks.values()) if (chunk.isEntry) files(chunk.fileName, loading);
      const screens: Record<string, string[]> = {};
      for (const chunk of chunks.values()) {
        const route = /[\\/]app[\\/]src[\\/](pages[\\/].+)[\\/]index\.vue$/.exec(chunk.facadeModuleId ?? '')?.[1];
        if (!route || loading.has(chunk.fileName)) continue;
        screens[route.replaceAll('\\', '/')] = files(chunk.fileName, new Set(loading)).map((f) =>
          f.replace(/^assets\//, ''),
        );
      }
      this.emitFile({ type: 'asset', fileName: 'boot.js', source: BOOT(entry, calls, screens) });
    },
  };
}

export default defineConfig({
  root: here('./app'),
  base: './',
  envDir: here('.'),
  plugins: [vue(), dropVantIconFont(), dropVantTeleport(), dropPiniaFileSaver(), bootScript(), versionServiceWorker()],
  // every component, Vant's too, is written with setup: Vue's Options API and the production devtools hooks are left out
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias },
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    // class fields and logical assignment as written, without helpers (Safari 15.4, Chrome 94 and later)
    target: 'es2022',
    // every browser of that range preloads modules itself
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    manifest: true,
  },
  server: {
    // the dev server forwards the API and the server-generated pictures to the reference server
    // with the dev server's own host, so the pictures it names (and a comment's own pictures) are the dev origin's
    proxy: Object.fromEntries(
      ['/api', '/wxlogin.php', '/uploads', '/emoji', '/seed', '/thread'].map((p) => [
        p,
        { target: process.env.QL_DEV_API ?? 'http://127.0.0.1:8080', changeOrigin: false },
      ]),
    ),
  },
});
