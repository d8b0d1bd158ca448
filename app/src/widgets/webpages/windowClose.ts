import type { InAppBrowserWindow } from '@/platform/ports';
import type { Navigator } from '@/shell/services';

/** Closing an in-app window leaves the page that opened it: one step back, once. */
export function goBackWhenClosed(window: InAppBrowserWindow, nav: Navigator): void {
  const off = window.subscribe((event) => {
    if (event.type !== 'exit') return;
    off();
    nav.back();
  });
}
