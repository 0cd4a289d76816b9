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

/** What the build reads of the app's table of first calls, `app/src/openings.ts`. */
interface Openings {
  startPreloads(): string[];
}

/**
 * The start screen's first calls leave with the page, as preloads, rather than once the bundle has loaded and run;
 * the screen's own requests, the same addresses, are answered from them. The addresses come from the app's table
 * of first calls, made by the app's own code (a browser test holds them to the screen's requests). A page opened
 * on another screen takes them up too, at start (`main.ts`), so none is left unused; they count from the page's
 * start there as well, so a later visit to 发现 asks again.
 */
function preloadStartScreen(): Plugin {
  let apiServer = '';
  let addresses: string[] = [];
  return {
    name: 'preload-start-screen',
    async configResolved(config) {
      // the app's own origin unless another API server is set, as the app's settings read it
      apiServer = ((config.env.VITE_API_SERVER as string | undefined) ?? '').trim().replace(/\/+$/, '');
      // the table is app code: it is run through Vite, which resolves the app's aliases
      const table = await runnerImport<Openings>(here('./app/src/openings.ts'), {
        configFile: false,
        envFile: false,
        resolve: { alias },
        logLevel: 'warn',
      });
      addresses = table.module.startPreloads();
    },
    transformIndexHtml() {
      return addresses.map((address) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: apiServer + address },
        injectTo: 'head' as const,
      }));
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

/** The boot script: preloads the files of the screen the address names, given as a table of route → files. */
const BOOT = (screens: Record<string, string[]>) => `(function (screens) {
  var route = location.hash.replace(/^#\\/?/, '').split('?')[0];
  (screens[route] || []).forEach(function (file) {
    var link = document.createElement('link');
    link.rel = /\\.css$/.test(file) ? 'preload' : 'modulepreload';
    if (link.rel === 'preload') link.as = 'style';
    // as the app's own loader asks for them, so these answers are the ones it takes
    link.crossOrigin = '';
    link.href = 'assets/' + file;
    link.dataset.boot = '';
    document.head.appendChild(link);
  });
})(${JSON.stringify(screens)});
`;

/**
 * A screen opened by its address (a shared thread, 我的 from the home screen) would load its code only once the
 * entry has loaded and run: a round trip more before anything of it is drawn. A small script loaded beside the
 * entry reads the address and preloads that screen's files at once; its table comes from the build's own chunks.
 */
function preloadAddressedScreen(): Plugin {
  return {
    name: 'preload-addressed-screen',
    apply: 'build',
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
      this.emitFile({ type: 'asset', fileName: 'boot.js', source: BOOT(screens) });
    },
  };
}

export default defineConfig({
  root: here('./app'),
  base: './',
  envDir: here('.'),
  plugins: [
    vue(),
    dropVantIconFont(),
    dropPiniaFileSaver(),
    preloadStartScreen(),
    preloadAddressedScreen(),
    versionServiceWorker(),
  ],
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
