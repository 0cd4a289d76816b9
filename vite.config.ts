import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

export default defineConfig({
  root: here('./app'),
  base: './',
  envDir: here('.'),
  plugins: [vue(), dropVantIconFont(), versionServiceWorker()],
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
