import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: here('./app'),
  base: './',
  envDir: here('.'),
  plugins: [vue()],
  resolve: {
    alias: { '@': here('./app/src'), '@contract': here('./contract') },
  },
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: false,
    manifest: true,
  },
  server: {
    // the dev server forwards the API and the server-generated pictures to the reference server
    proxy: Object.fromEntries(
      ['/api', '/wxlogin.php', '/uploads', '/emoji', '/seed', '/thread'].map((p) => [p, process.env.QL_DEV_API ?? 'http://127.0.0.1:8080']),
    ),
  },
});
