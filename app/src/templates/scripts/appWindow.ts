/** The app's own window, as the page scripts use it: `window` in the app, a recorder in tests. */
export interface AppWindow {
  open(url: string, target: string): unknown;
}
