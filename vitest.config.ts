import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';

const alias = {
  '@': fileURLToPath(new URL('./app/src', import.meta.url)),
  // The toolkit imports vue-router for components the app never uses (see the stub).
  'vue-router': fileURLToPath(new URL('./app/src/shell/router/vueRouterStub.ts', import.meta.url)),
};
const define = { __VELGARD_OVERRIDES__: '{}', __VELGARD_WEB_APP__: 'false' };

// The toolkit publishes source maps that name files it does not ship: said once per run, it is
// nothing to act on. Every other warning of the transform stays.
const quietToolkitSourceMaps: Plugin = {
  name: 'quiet-toolkit-source-maps',
  configResolved({ logger }) {
    const warnOnce = logger.warnOnce.bind(logger);
    logger.warnOnce = (message, options) => {
      if (!/^Sourcemap for "[^"]*node_modules\/@ionic\/[^"]*" points to missing source files$/.test(message)) warnOnce(message, options);
    };
  },
};

// A test's time limit is there to end a test that hangs, not to time it (speed is the benchmarks'
// business): a machine busy with builds and browser journeys beside the run must not fail one.
const testTimeout = 20_000;

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), quietToolkitSourceMaps],
        resolve: { alias },
        define,
        test: { name: 'unit', environment: 'node', testTimeout, include: ['app/src/**/*.test.ts', 'scripts/**/*.test.mjs'], exclude: ['app/src/**/*.dom.test.ts'] },
      },
      {
        plugins: [vue(), quietToolkitSourceMaps],
        resolve: { alias },
        define,
        test: { name: 'dom', environment: 'happy-dom', testTimeout, include: ['app/src/**/*.dom.test.ts'], setupFiles: ['app/src/shell/testing/domSetup.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', testTimeout, include: ['server/src/**/*.test.ts'] },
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
