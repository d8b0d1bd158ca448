import { TOLMEX_WEBVIEW_SERVICE, type TolmexWebviewAction, type TolmexWebviewBridge } from './definitions';

type Exec = (
  success: (result?: unknown) => void,
  error: (reason?: unknown) => void,
  service: string,
  action: string,
  args: unknown[],
) => void;

/** The Cordova-style exec channel that the native half listens on; looked up, never required. */
export type ExecLookup = () => Exec | undefined;

const windowExec: ExecLookup = () =>
  (globalThis as { cordova?: { exec?: Exec } }).cordova?.exec;

const ignore = () => {};

/**
 * Calls the native half: service "TolmexWebview", the action as the native action name and a
 * one-element argument list. Without the native half (a build that does not ship it) every call
 * is a no-op and `isAvailable()` says so, so callers can pick a stand-in.
 */
export function createNativeTolmexWebview(lookup: ExecLookup = windowExec): TolmexWebviewBridge {
  return {
    isAvailable: () => typeof lookup() === 'function',
    showTolmexWebview(action: TolmexWebviewAction, authKey?: string) {
      const exec = lookup();
      if (!exec) return;
      exec(ignore, ignore, TOLMEX_WEBVIEW_SERVICE, action, [authKey]);
    },
  };
}
