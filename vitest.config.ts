/*
 * Splits the tests into four projects, picked by file name and each with its own environment. The
 * two app projects share the Vue plugin, aliases and constants below; the server and e2e projects
 * run in plain Node without them. Since "*.test.ts" also matches "*.dom.test.ts", the unit project
 * has to exclude the latter.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const alias = {
  '@': fileURLToPath(new URL('./app/src', import.meta.url)),
  // The toolkit imports vue-router for components the app never uses (see the stub).
  'vue-router': fileURLToPath(new URL('./app/src/shell/router/vueRouterStub.ts', import.meta.url)),
};
/**
 * Values are source text put in place of the names: '{}' becomes an empty object, so no setting is
 * overridden.
 */
const define = { __VELGARD_OVERRIDES__: '{}', __VELGARD_WEB_APP__: 'false' };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: { name: 'unit', environment: 'node', include: ['app/src/**/*.test.ts', 'scripts/**/*.test.mjs'], exclude: ['app/src/**/*.dom.test.ts'] },
      },
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: { name: 'dom', environment: 'happy-dom', include: ['app/src/**/*.dom.test.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/src/**/*.test.ts'] },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
