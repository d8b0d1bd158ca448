import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { collectOverrides, configDefaults } from './app/src/config/defaults';
import { contentSecurityPolicy } from './app/src/config/csp';
import { precompress } from './build/precompress';
import { deferredElements } from './build/deferredElements';
import { preloadFirstPage } from './build/preloadFirstPage';
import { subsetFonts } from './build/subsetFonts';
import { webApp } from './build/webApp';
import { iconSheetPlugin } from './build/iconSheet';
import { pageFileOfSlug } from './app/src/templates/pageTable';

const overrides = collectOverrides(process.env);
// The first page's module, from its address "#/nav/<slug>" (the page table names each slug's file).
const firstPageSlug = (overrides.firstPageHash ?? configDefaults.firstPageHash).replace(/^#\/nav\//, '');
const firstPageName = pageFileOfSlug(firstPageSlug);
if (!firstPageName) throw new Error(`the first page ${firstPageSlug} is not a shipped page`);
const firstPageFile = fileURLToPath(new URL(`./app/src/templates/${firstPageName}`, import.meta.url));

/**
 * The packaged phone app is built with `--mode phone` (scripts/build-phone.mjs): its files are on
 * the phone already, so it gets no web app manifest and no service worker. Every other build is
 * the online app, installable and able to start offline.
 */
export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    deferredElements(),
    preloadFirstPage(firstPageFile),
    subsetFonts(),
    iconSheetPlugin(fileURLToPath(new URL('./app/public', import.meta.url))),
    ...(mode === 'phone'
      ? []
      : webApp({ firstPageHash: overrides.firstPageHash ?? configDefaults.firstPageHash, themeColour: overrides.statusBarColor ?? configDefaults.statusBarColor })),
    precompress(),
    {
      name: 'velgard-csp',
      transformIndexHtml: (html) =>
        html.replace(
          '%VELGARD_CSP%',
          contentSecurityPolicy({
            backends: [overrides.url ?? '', overrides.siteUrl ?? '', overrides.invoiceUrl ?? ''],
            radioStream: overrides.radioStreamUrl ?? '',
          }),
        ),
    },
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      // The toolkit imports vue-router for components the app never uses (see the stub).
      'vue-router': fileURLToPath(new URL('./app/src/shell/router/vueRouterStub.ts', import.meta.url)),
    },
  },
  define: {
    __VELGARD_OVERRIDES__: JSON.stringify(overrides),
    __VELGARD_WEB_APP__: JSON.stringify(mode !== 'phone'),
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      treeshake: {
        // The toolkit's component modules only define their element when asked to (the Vue
        // wrappers call defineCustomElement), but the package does not declare that, so every
        // component would ship. Mark them free of side effects so unused ones are dropped.
        moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[\w-]+\.js$/.test(id),
      },
    },
  },
}));
