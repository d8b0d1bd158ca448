import type { CapacitorConfig } from '@capacitor/cli';
import { ANDROID_SCHEME, IOS_SCHEME, PACKAGED_HOSTNAME } from './app/src/config/packagedOrigin';

/**
 * The packaged phone app. `npm run build:phone` builds the app into `webDir` with the release
 * settings and runs `cap sync`; the android/ and ios/ projects are committed and must stay in
 * step with this file (CI runs the sync and fails on any change).
 */
const config: CapacitorConfig = {
  appId: 'com.velgard.app',
  appName: 'Velgard',
  webDir: 'dist/phone',
  server: {
    // The app tells itself from the online preview by these (app/src/config/packagedOrigin.ts).
    androidScheme: ANDROID_SCHEME,
    iosScheme: IOS_SCHEME,
    hostname: PACKAGED_HOSTNAME,
  },
  android: {
    // Only https backends: a release build must not load plain-http content into the app.
    allowMixedContent: false,
  },
  plugins: {
    // Edge to edge: the bars' sizes reach the styles as --safe-area-inset-* (docs/phone.md).
    // The start document asks for viewport-fit=cover, so the web view starts that way.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
