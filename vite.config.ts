import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { getcolum, getForumList } from './contract/endpoints/discovery';
import { makeConfig } from './app/src/core/config';
import { queryString } from './app/src/platform/browser/http';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** Stamps the service worker with a digest of the build's file names: a new release is a new worker. */
function versionServiceWorker(): Plugin {
  return {
    name: 'version-service-worker',
    apply: 'build',
    writeBundle(options, bundle) {
      const version = createHash('sha256').update(Object.keys(bundle).sort().join('\n')).digest('hex').slice(0, 12);
      const file = path.join(options.dir!, 'sw.js');
      fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('__BUILD__', version));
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
 * The start screen (发现) first asks for the board catalogue and page 1 of 论坛. Both leave with the page, as
 * preloads, rather than once the bundle has loaded and run; the screen's own requests, the same addresses, are
 * answered from them. The fields are the ones the screen sends on a fresh start (a browser test holds the two to
 * each other); a link opened on another screen leaves the two small replies unused.
 */
function preloadStartScreen(): Plugin {
  let apiServer = '';
  return {
    name: 'preload-start-screen',
    configResolved(config) {
      // the app's own origin unless another API server is set: a path from the root then
      apiServer = makeConfig(config.env, '').apiServer;
    },
    transformIndexHtml() {
      const first = [getcolum.path, `${getForumList.path}?${queryString({ page: 1, count: 10 })}`];
      return first.map((path) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: apiServer + path },
        injectTo: 'head' as const,
      }));
    },
  };
}

export default defineConfig({
  root: here('./app'),
  base: './',
  envDir: here('.'),
  plugins: [vue(), dropVantIconFont(), preloadStartScreen(), versionServiceWorker()],
  // every component, Vant's too, is written with setup: Vue's Options API and the production devtools hooks are left out
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': here('./app/src'), '@contract': here('./contract') },
  },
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
