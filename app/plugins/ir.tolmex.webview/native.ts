import type { TolmexWebviewAction, TolmexWebviewBridge } from './definitions';

/**
 * The native halves (android/, ios/) register a Capacitor plugin under the name
 * "TolmexWebview" with one method per action; the argument travels as `authKey`.
 */
export type TolmexWebviewPlugin = Record<TolmexWebviewAction, (options: { authKey?: string }) => Promise<unknown>>;

const ignore = () => {};

/**
 * Calls the native half: the action as the native method, the argument as `authKey`. Success
 * and failure are ignored, as the app has nothing to do with either. Without the native half
 * (a build that does not ship it) every call is a no-op and `isAvailable()` says so, so callers
 * can pick a stand-in. The plugin object comes from platform/native, the one place that talks
 * to Capacitor.
 */
export function createNativeTolmexWebview(plugin: TolmexWebviewPlugin, available: () => boolean): TolmexWebviewBridge {
  return {
    isAvailable: available,
    showTolmexWebview(action: TolmexWebviewAction, authKey?: string) {
      if (!available()) return;
      void plugin[action]({ authKey }).catch(ignore);
    },
  };
}
