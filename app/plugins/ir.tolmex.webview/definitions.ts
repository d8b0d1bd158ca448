/**
 * The app's side of the builder's native web view bridge. The native half (drawing a web view
 * over the app's own) ships with the packaged app; the app only ever asks for two actions.
 */
export type TolmexWebviewAction = 'show' | 'hide';

/** The service name the native side registers the bridge under. */
export const TOLMEX_WEBVIEW_SERVICE = 'TolmexWebview';

export interface TolmexWebviewBridge {
  /** Whether the native half answers here (only in a packaged app that ships it). */
  isAvailable(): boolean;
  /**
   * "show" lays `authKey` (a web address) over the app; "hide" closes it and is harmless when
   * nothing is shown. Success and error results are ignored: the app has nothing to do with them.
   */
  showTolmexWebview(action: TolmexWebviewAction, authKey?: string): void;
}
