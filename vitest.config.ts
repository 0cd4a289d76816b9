import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const alias = { '@': here('./app/src'), '@contract': here('./contract') };

// With QL_TEST_DATABASE_URL (a PostgreSQL server the tests may make databases on) and QL_TEST_REDIS_URL set, the
// server suite runs a second time on PostgreSQL and Redis, with the test of several instances; `server` stays on SQLite.
const pg = process.env.QL_TEST_DATABASE_URL ?? '';
const redis = process.env.QL_TEST_REDIS_URL ?? '';
const MULTI_INSTANCE = 'server/test/multi-instance.test.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'app',
          globals: true,
          // dates in tests read as a phone in 青岚 would show them
          env: { TZ: 'Asia/Shanghai' },
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          exclude: [MULTI_INSTANCE],
          env: { QL_TEST_DATABASE_URL: '', QL_TEST_REDIS_URL: '' },
        },
      },
      ...(pg && redis
        ? [
            {
              resolve: { alias },
              test: {
                name: 'server-postgres',
                environment: 'node',
                include: ['server/test/**/*.test.ts'],
                env: { QL_TEST_DATABASE_URL: pg, QL_TEST_REDIS_URL: redis },
                hookTimeout: 60_000,
                testTimeout: 30_000,
              },
            },
          ]
        : []),
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['app/e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          globalSetup: ['app/e2e/global-setup.ts'],
          fileParallelism: true,
        },
      },
    ],
  },
});
