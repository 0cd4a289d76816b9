import { defineConfig, runnerImport, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { build as esbuild, transform as esbuildTransform } from 'esbuild';
import { FRAME_COMPONENTS } from './app/src/boot/marks';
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

export { bootRoute } from './app/src/boot/route';

/** The mark (`data-v-…`) Vue's plugin gives a component with scoped styles in a build: from its path and source. */
function componentMark(file: string): string {
  const source = fs.readFileSync(here(`./app/src/${file}`), 'utf8');
  return `data-v-${createHash('sha256').update(`src/${file}${source}`).digest('hex').slice(0, 8)}`;
}

/** The page's manifest, which only installing reads: added when the app starts, not before its first frame. */
const LATER_LINKS = /\s*<link rel="manifest"[^>]*>/g;

/**
 * The boot script (`app/src/boot/`), bundled apart from the app: it preloads the first calls of the screen the address
 * names (from the app's table of first calls, those the page can carry) and that screen's files (from the build's own
 * chunks), draws the screen's first frame where it has one, and then starts the app. Only the shown screen's calls
 * leave, and the app's own identical requests take them up, so none is left unused (which Chromium reports). The
 * page names no entry script: the boot script starts it once the first frame is painted, so the app's download is not
 * on the way of its first rows.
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
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const file of Object.values(bundle!)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        // a chunk's own file, the chunks it imports statically and their CSS, leaving out what `seen` already holds
        const files = (name: string, seen: Set<string>): string[] => {
          const chunk = chunks.get(name);
          if (!chunk || seen.has(name)) return [];
          seen.add(name);
          const css = [...(chunk.viteMetadata?.importedCss ?? [])];
          return [name, ...css, ...chunk.imports.flatMap((i) => files(i, seen))];
        };
        // the entry and what it imports leave when the boot script starts the app (its styles are in the page)
        const loading = new Set<string>();
        const app = [...chunks.values()]
          .filter((c) => c.isEntry)
          .flatMap((c) => files(c.fileName, loading))
          .filter((f) => f.endsWith('.js'));
        const screens: Record<string, string[]> = {};
        for (const chunk of chunks.values()) {
          const route = /[\\/]app[\\/]src[\\/](pages[\\/].+)[\\/]index\.vue$/.exec(chunk.facadeModuleId ?? '')?.[1];
          if (!route || loading.has(chunk.fileName)) continue;
          screens[route.replaceAll('\\', '/')] = files(chunk.fileName, new Set(loading)).map((f) =>
            f.replace(/^assets\//, ''),
          );
        }
        const marks = Object.fromEntries(
          Object.entries(FRAME_COMPONENTS).map(([name, file]) => [name, componentMark(file)]),
        );
        const links = [...fs.readFileSync(here('./app/index.html'), 'utf8').matchAll(LATER_LINKS)].map((m) =>
          Object.fromEntries([...m[0].matchAll(/(\w[\w-]*)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
        );
        const table = { entry, calls, api: apiServer, screens, app, marks, links };
        const built = await esbuild({
          entryPoints: [here('./app/src/boot/index.ts')],
          bundle: true,
          write: false,
          format: 'iife',
          minify: true,
          target: 'es2022',
          tsconfig: here('./tsconfig.json'),
          // a frame's small pictures travel inside it, as they do inside the screen's code
          loader: { '.svg': 'dataurl' },
          define: { __BOOT__: JSON.stringify(table) },
        });
        // "</script" would end the element the page holds it in ("<\/" means the same in its strings)
        const code = built.outputFiles[0]!.text.trim().replace(/<\/script/gi, '<\\/script');
        if (/<!--/.test(code)) throw new Error('the boot script holds text the page would read as markup');
        await esbuildTransform(code, { loader: 'js' });
        // the boot script starts the entry and asks for what it imports, and adds the manifest then
        const page = html
          .replace(/\s*<script type="module"[^>]*><\/script>/, '')
          .replace(/\s*<link rel="modulepreload"[^>]*>/g, '')
          .replace(LATER_LINKS, '');
        // in the page, before its styles: its preloads leave as the page is read (a script after a stylesheet would
        // wait for it); the server's policy names its digest
        const at = /(\s*)<link rel="stylesheet"/.exec(page) ?? /(\s*)<\/head>/.exec(page);
        if (page.includes('<script') || !at) throw new Error('the page is not as the boot script expects it');
        return `${page.slice(0, at.index)}${at[1]}<script>${code}</script>${page.slice(at.index)}`;
      },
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
