import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The rendered icons (`npm run icons`), shipped as icons/ by the online build only. */
const ICON_DIR = fileURLToPath(new URL('../app/web-app/icons', import.meta.url));

/** The name a browser shows for the installed app (home screen, install prompt, task switcher). */
export const WEB_APP_NAME = 'موسسه هنری ولگارد';
/** The name under the home-screen icon, where the full name does not fit. */
export const WEB_APP_SHORT_NAME = 'ولگارد';
/** What the install prompt and app stores of browsers say about the app. */
export const WEB_APP_DESCRIPTION = 'برنامه موسسه هنری ولگارد: خدمات، آموزش، فروشگاه و رسانه';

/** The app's icons as `npm run icons` renders them from img/index/icon.svg. */
const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;
const APPLE_TOUCH_ICON = 'icons/apple-touch-icon-180.png';

export interface WebAppOptions {
  /** The first page's address ("#/nav/<slug>"): the installed app starts there. */
  firstPageHash: string;
  /** The status bar's colour, as the packaged app paints it. */
  themeColour: string;
}

/**
 * The online build as an installable web app: the manifest, the home-screen tags iOS reads, and
 * a service worker that keeps the app's own files for offline starts. Only the app's own files
 * are answered from the worker's cache; the backend's answers always go to the network untouched
 * (pictures alone are kept, for offline use, and only when the network does not answer).
 * docs/offline.md says what is kept and how an update reaches an open app.
 */
export function webApp({ firstPageHash, themeColour }: WebAppOptions): Plugin[] {
  return [
    ...VitePWA({
      // The app registers the worker itself once the first page is usable (shell/update/).
      // The worker's own code as released, whatever NODE_ENV the build runs under.
      mode: 'production',
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: true,
      manifest: {
        id: './',
        name: WEB_APP_NAME,
        description: WEB_APP_DESCRIPTION,
        short_name: WEB_APP_SHORT_NAME,
        lang: 'fa',
        dir: 'rtl',
        start_url: `./${firstPageHash}`,
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: themeColour,
        background_color: '#ffffff',
        icons: [...ICONS],
      },
      // The worker is written before the build's files are compressed (build/precompress.ts), so
      // it is compressed with them; its list never names the compressed copies.
      integration: { closeBundleOrder: 'pre' },
      workbox: {
        globPatterns: ['index.html', 'assets/**/*.{js,css,woff2}', 'img/**/*.{svg,png,jpg,jpeg,webp,gif}', 'icons/*.png'],
        globIgnores: ['**/*.br', '**/*.gz'],
        // The media player's chunk is the largest file; the default limit (2 MB) leaves room.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // Only the start document is answered for navigations ("/", "/index.html", with any
        // query): the server's own pages (payment, sign-in, dev pages) are never replaced by it.
        navigateFallback: null,
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
        // A new version waits until the user takes it (or the app is next started). The first
        // worker takes the page it was installed from at once, so a version deployed during that
        // first visit waits too, instead of taking over under a page of the old one.
        skipWaiting: false,
        clientsClaim: true,
        runtimeCaching: [
          {
            // Pictures the pages show from the backend, the site and the video service (the
            // app's own are in the precache, which answers first). The network is asked first,
            // every time, as without the worker; the kept copy answers only when it fails.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'NetworkFirst',
            options: {
              cacheName: 'velgard-pictures',
              expiration: { maxEntries: 80, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    {
      name: 'velgard-home-screen-tags',
      apply: 'build',
      generateBundle() {
        for (const file of fs.readdirSync(ICON_DIR)) {
          this.emitFile({ type: 'asset', fileName: `icons/${file}`, source: fs.readFileSync(path.join(ICON_DIR, file)) });
        }
      },
      transformIndexHtml: () => [
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: APPLE_TOUCH_ICON }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
        // The page starts below the status bar: the frame's header has no colour of its own to
        // lie under it (pages with a see-through bar show their picture there).
        { tag: 'meta', attrs: { name: 'apple-mobile-web-app-status-bar-style', content: 'default' }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: WEB_APP_SHORT_NAME }, injectTo: 'head' },
      ],
    },
  ];
}
