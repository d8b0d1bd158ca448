/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/** Build-time overrides of the per-app settings, injected by vite.config.ts from VELGARD_* variables. */
declare const __VELGARD_OVERRIDES__: Record<string, string>;
/** False in the packaged phone build (`--mode phone`): no service worker, no web app manifest. */
declare const __VELGARD_WEB_APP__: boolean;
